/** Uploads whose bytes are coming in right now, each held by the one request that sends them. */
export class ReceivingUploads {
  private readonly holders = new Map<string, object>();

  /** Holds the upload for this request; false while another request holds it. */
  claim(uploadId: string, holder: object): boolean {
    const current = this.holders.get(uploadId);
    if (current !== undefined && current !== holder) return false;
    this.holders.set(uploadId, holder);
    return true;
  }

  /** Lets go of the upload, unless another request holds it meanwhile. */
  release(uploadId: string, holder: object): void {
    if (this.holders.get(uploadId) === holder) this.holders.delete(uploadId);
  }
}
