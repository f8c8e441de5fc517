// Avatars the members upload, kept in memory and served at
// /devserver-assets/uploads/<member id>/<n>.<ext> until the server stops or is reset.

export interface StoredUpload {
  bytes: Buffer;
  contentType: string;
}

/** The oldest uploads go first past this many, so a long session cannot fill the memory. */
const MAX_UPLOADS = 64;

export class UploadStore {
  private readonly files = new Map<string, StoredUpload>();
  private readonly counts = new Map<number, number>();

  /** Keeps the picture; gives the path it is served at. */
  add(memberId: number, bytes: Buffer, type: 'png' | 'jpeg'): string {
    const n = (this.counts.get(memberId) ?? 0) + 1;
    this.counts.set(memberId, n);
    const path = `/devserver-assets/uploads/${memberId}/${n}.${type === 'png' ? 'png' : 'jpg'}`;
    this.files.set(path, { bytes: Buffer.from(bytes), contentType: type === 'png' ? 'image/png' : 'image/jpeg' });
    while (this.files.size > MAX_UPLOADS) this.files.delete(this.files.keys().next().value!);
    return path;
  }

  get(path: string): StoredUpload | null {
    return this.files.get(path) ?? null;
  }
}
