import type { UploadFile } from './photoLibrary';

/** Browsers ignore the `{uri, name, type}` idiom: read the uri (blob:, data: or http) into a real Blob part. */
export async function appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  const typed = blob.type ? blob : new Blob([blob], { type: file.type });
  form.append(field, typed, file.name);
}
