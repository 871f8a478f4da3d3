import type { UploadFile } from './photoLibrary';

/** React Native's FormData sends a `{uri, name, type}` part as the file behind the uri. */
export async function appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
