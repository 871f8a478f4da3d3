import { ApiClient, textOrAbsent } from '../api/client';
import { ApiException, SOMETHING_WENT_WRONG } from '../api/errors';
import { TokenStore } from '../api/tokenStore';
import { isLanguage, useLanguageStore } from '../i18n/language';
import type { Language } from '../i18n/locales';
import type { UserRole } from '../data/domain';
import { useAppState } from '../state/appState';

export const OTP_PURPOSES = ['login', 'register', 'reset'] as const;
export type OtpPurpose = (typeof OTP_PURPOSES)[number];

export const GENDERS = ['male', 'female'] as const;
export type Gender = (typeof GENDERS)[number];

export type EmergencyContact = { name: string; phone: string };

export type UserProfile = {
  /** ISO date-time; a chosen day travels as midnight UTC. */
  dateOfBirth?: string;
  gender?: Gender;
  district?: string;
  address?: string;
  landmark?: string;
  emergencyContact?: EmergencyContact;
  photoUrl?: string;
};

export type NiraRecord = {
  idNumber: string;
  fullName?: string;
  /** Its first ten characters are "YYYY-MM-DD". */
  dateOfBirth?: string;
  verified: boolean;
  /** Match confidence in percent. */
  matchScore?: number;
};

/** A missing switch counts as on. */
export type Preferences = {
  pushEnabled?: boolean;
  promoEnabled?: boolean;
  shareLocation?: boolean;
  language?: Language;
};

export type RiderStats = { tripsCompleted: number; rating: number };

export type User = {
  id: string;
  name: string;
  email?: string;
  phone?: string;
  roles: UserRole[];
  activeRole: UserRole;
  phoneVerified: boolean;
  emailVerified: boolean;
  nira?: NiraRecord | null;
  profile?: UserProfile;
  preferences?: Preferences;
  riderStats?: RiderStats;
};

export type AuthSession = { accessToken: string; refreshToken: string; user: User };

export type IdentifierCheck = {
  /** The identifier in the backend's own form; hand it on to the code screen. */
  identifier: string;
  exists: boolean;
};

/** `sentTo` holds "@" when the code went to an e-mail address. The reply's development code is never read. */
export type OtpChallenge = { sentTo: string; channel?: string };

export type OtpGrant = { otpToken: string };

export type LoginRequest = { identifier: string; password: string; role?: UserRole };

export type RegisterRequest = {
  otpToken: string;
  name: string;
  password: string;
  role: UserRole;
  email?: string;
  phone?: string;
};

/** Only the members the caller sets are sent. */
export type ProfileUpdate = { name?: string } & Omit<UserProfile, 'photoUrl'>;

export type PreferencesChange = Preferences;

function malformed(): ApiException {
  return new ApiException(SOMETHING_WENT_WRONG, 'UNKNOWN');
}

/** A session reply must carry both tokens and a user; anything less stores and applies nothing. */
function asSession(data: Partial<AuthSession>): AuthSession {
  const { accessToken, refreshToken, user } = data;
  if (typeof accessToken !== 'string' || accessToken === '') throw malformed();
  if (typeof refreshToken !== 'string' || refreshToken === '') throw malformed();
  if (typeof user !== 'object' || user === null || !user.id) throw malformed();
  return { accessToken, refreshToken, user };
}

function userOf(data: { user?: User | null }): User {
  if (!data.user || !data.user.id) throw malformed();
  return data.user;
}

class AuthRepositoryImpl {
  async check(identifier: string): Promise<IdentifierCheck> {
    const data = await ApiClient.post<Partial<IdentifierCheck>>('/auth/check', { identifier });
    return { identifier: data.identifier ?? identifier, exists: data.exists === true };
  }

  async requestOtp(identifier: string, purpose: OtpPurpose, fallbackEmail?: string): Promise<OtpChallenge> {
    const data = await ApiClient.post<Partial<OtpChallenge>>(
      '/auth/otp/request',
      { identifier, purpose, fallbackEmail: textOrAbsent(fallbackEmail) },
    );
    return { sentTo: data.sentTo ?? '', channel: data.channel };
  }

  async verifyOtpForToken(identifier: string, code: string, purpose: Exclude<OtpPurpose, 'login'>): Promise<string> {
    const data = await ApiClient.post<Partial<OtpGrant>>('/auth/otp/verify', { identifier, code, purpose });
    if (typeof data.otpToken !== 'string' || data.otpToken === '') throw malformed();
    return data.otpToken;
  }

  async verifyOtpForLogin(identifier: string, code: string): Promise<User> {
    const data = await ApiClient.post<Partial<AuthSession>>('/auth/otp/verify', { identifier, code, purpose: 'login' });
    return this.storeSession(asSession(data));
  }

  async register(request: RegisterRequest): Promise<User> {
    const data = await ApiClient.post<Partial<AuthSession>>('/auth/register', {
      ...request,
      email: textOrAbsent(request.email),
      phone: textOrAbsent(request.phone),
    });
    return this.storeSession(asSession(data));
  }

  async login(request: LoginRequest): Promise<User> {
    const data = await ApiClient.post<Partial<AuthSession>>('/auth/login', {
      ...request,
      role: textOrAbsent(request.role) as UserRole | undefined,
    });
    return this.storeSession(asSession(data));
  }

  async resetPassword(otpToken: string, password: string): Promise<void> {
    await ApiClient.post('/auth/password/reset', { otpToken, password });
  }

  /** Saves both tokens, then applies the user; a failed save applies nothing and fails the sign-in. */
  async storeSession(session: AuthSession): Promise<User> {
    await TokenStore.save(session.accessToken, session.refreshToken);
    applyServerUser(session.user);
    return session.user;
  }

  /**
   * Restores the stored session at start-up; never fails. A refusal from the backend ends the session; no
   * answer at all keeps the tokens, so starting without a network does not sign the user out.
   */
  async restoreSession(): Promise<boolean> {
    const token = await TokenStore.load();
    if (!token) return false;
    const generation = TokenStore.generation;
    try {
      const data = await ApiClient.get<{ user?: User | null }>('/me');
      applyServerUser(userOf(data));
      return true;
    } catch (error) {
      const answered = !(error instanceof ApiException) || (error.code !== 'TIMEOUT' && error.code !== 'NO_CONNECTION');
      // A sign-in that happened meanwhile owns the tokens now.
      if (answered && generation === TokenStore.generation) await TokenStore.clear().catch(() => undefined);
      return false;
    }
  }

  async updateProfile(update: ProfileUpdate): Promise<User> {
    const data = await ApiClient.patch<{ user?: User | null }>('/me', update);
    const user = userOf(data);
    applyServerUser(user);
    return user;
  }

  async switchRole(role: UserRole): Promise<User> {
    const data = await ApiClient.post<{ user?: User | null }>('/me/role', { role });
    const user = userOf(data);
    applyServerUser(user);
    return user;
  }

  /** Signed in: the backend switches first, and its refusal stops here. Signed out: the device only. */
  async setActiveRole(role: UserRole): Promise<void> {
    if (useAppState.getState().isSignedIn()) await this.switchRole(role);
    useAppState.getState().setRole(role);
  }

  /**
   * The backend call is a courtesy: whatever it answers, the device forgets the session. A keystore that fails
   * to delete the tokens still fails the sign-out, but only after the user is gone from the app.
   */
  async logout(): Promise<void> {
    const refreshToken = await TokenStore.readRefresh();
    if (refreshToken) {
      await ApiClient.post('/auth/logout', { refreshToken }).catch(() => undefined);
    }
    try {
      await TokenStore.clear();
    } finally {
      useAppState.getState().clearUser();
    }
  }
}

/** Puts a user from the backend into the app store and follows the language saved with it. */
export function applyServerUser(user: User): void {
  useAppState.getState().applyUser(user);
  const language = user.preferences?.language;
  const languages = useLanguageStore.getState();
  if (isLanguage(language) && language !== languages.language) languages.setLanguage(language);
}

export const AuthRepository = new AuthRepositoryImpl();
export type { AuthRepositoryImpl };
