/**
 * Resolves the backend address, then restores the session stored on the device. The client and the
 * repositories are fetched here, once the splash has drawn, so the first frame waits for none of them.
 */
export async function restoreStoredSession(): Promise<boolean> {
  const [{ ApiConfig }, { AuthRepository }] = await Promise.all([
    import('../../../api/config'),
    import('../../../repositories/AuthRepository'),
  ]);
  await ApiConfig.resolve();
  return AuthRepository.restoreSession();
}
