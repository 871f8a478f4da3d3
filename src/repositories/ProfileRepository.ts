import { ApiClient, extensionOf } from '../api/client';
import { ApiException, SOMETHING_WENT_WRONG } from '../api/errors';
import { useAppState } from '../state/appState';
import type { PreferencesChange, User } from './AuthRepository';

/** Media type and file name of a profile photo. */
export function photoPart(location: string, mediaType?: string | null): { uri: string; name: string; type: string } {
  const extension = extensionOf(location);
  const type =
    mediaType && mediaType.startsWith('image/')
      ? mediaType
      : extension === 'png'
        ? 'image/png'
        : extension === 'webp'
          ? 'image/webp'
          : 'image/jpeg';
  const subtype = type.slice(type.indexOf('/') + 1);
  return { uri: location, name: `photo.${subtype === 'jpeg' ? 'jpg' : subtype}`, type };
}

type UserReply = { user?: User | null };

/** The signed-in user's own record. Unlike sign-in, nothing here changes the app's language. */
class ProfileRepositoryImpl {
  async me(): Promise<User> {
    return this.fromReply(await ApiClient.get<UserReply>('/me'));
  }

  /** Reads the user without handing it to the app store (the profile tab only wants the rider figures). */
  async peek(): Promise<User | null> {
    return (await ApiClient.get<UserReply>('/me')).user ?? null;
  }

  async updatePreferences(changes: PreferencesChange): Promise<User> {
    return this.fromReply(await ApiClient.patch<UserReply>('/me/preferences', changes));
  }

  async uploadPhoto(location: string, mediaType?: string | null): Promise<User> {
    return this.fromReply(await ApiClient.postMultipart<UserReply>('/me/photo', {}, photoPart(location, mediaType), 'file'));
  }

  async completeProfile(): Promise<User> {
    return this.fromReply(await ApiClient.post<UserReply>('/me/profile-complete'));
  }

  async requestDeletion(): Promise<User> {
    return this.fromReply(await ApiClient.post<UserReply>('/me/deletion-request'));
  }

  async submitNira(idNumber: string, matchScore = 0): Promise<User> {
    return this.fromReply(await ApiClient.post<UserReply>('/me/nira', { idNumber: idNumber.trim(), matchScore }));
  }

  /** Hands the user to the app store and answers it unchanged. */
  apply(user: User): User {
    useAppState.getState().applyUser(user);
    return user;
  }

  private fromReply(data: UserReply): User {
    if (!data.user || !data.user.id) throw new ApiException(SOMETHING_WENT_WRONG, 'UNKNOWN');
    return this.apply(data.user);
  }
}

export const ProfileRepository = new ProfileRepositoryImpl();
export type { ProfileRepositoryImpl };
