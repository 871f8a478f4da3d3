/*
 * Runs document lists through the same chain the screen uses, from kinds to share to percentage
 * text and readiness, and so pins how the rules combine.
 */
import type { DriverDocument } from '../../../repositories/DriverRepository';
import { documentsProgress, documentsReady, percentText, uploadedKinds } from './documentRules';

const doc = (kind: DriverDocument['kind'], status?: string): DriverDocument => ({ kind, status });

describe('documents on file', () => {
  // Each row gives a name, the documents, the expected text and readiness. Five kinds over four
  // rows would be 1.25 and are capped at 100%; two licences collapse to one kind, so 1 / 4 gives
  // 25%.
  it.each([
    ['nothing', [], '0%', false],
    ['a licence only', [doc('licence')], '25%', false],
    ['licence and identity card', [doc('licence'), doc('nationalId')], '50%', true],
    ['a rejected licence still counts', [doc('licence', 'rejected'), doc('nationalId')], '50%', true],
    ['road tax counts in the share', [doc('licence'), doc('nationalId'), doc('roadTax')], '75%', true],
    ['all five never pass 100%', [doc('licence'), doc('nationalId'), doc('registration'), doc('insurance'), doc('roadTax')], '100%', true],
    ['two of one kind count once', [doc('licence'), doc('licence')], '25%', false],
  ] as const)('%s', (_name, documents, percent, ready) => {
    const kinds = uploadedKinds(documents);
    expect(percentText(documentsProgress(kinds))).toBe(percent);
    expect(documentsReady(kinds)).toBe(ready);
  });

  it('treats a missing list as empty', () => {
    expect(uploadedKinds(undefined).size).toBe(0);
  });
});
