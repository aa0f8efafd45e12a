/** A stored upload, as the hosted media service answers it. */
export interface MediaUpload {
  /** Where the stored file is served. */
  url: string;
  key: string;
  contentType: string;
  /** Read by the service from the bytes, not from the name. */
  kind: "image" | "video";
}
