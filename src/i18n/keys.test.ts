import { textKey, translate, type TFunction } from './language';

describe('text keys', () => {
  it('builds a prefix-and-value key that looks up its text', () => {
    expect(textKey('auth.login.', 'welcomeBack')).toBe('auth.login.welcomeBack');
    expect(translate('en', textKey('auth.login.', 'welcomeBack'))).toBe('Welcome back');
  });

  it('refuses unknown keys at the type check', () => {
    const t: TFunction = (key) => key;
    // @ts-expect-error a misspelt key is no key of the English tables
    t('auth.login.welcomeBak');
    // @ts-expect-error no key follows this prefix with this value
    textKey('auth.login.', 'welcomeBak');
    expect(t('common.next')).toBe('common.next');
  });
});
