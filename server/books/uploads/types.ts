// What the uploads' book tells about a picture path.

/** `own`: this member uploaded it and it is still on disk; `another`: someone else did; `unknown`: no upload of ours. */
export type UploadStanding = 'own' | 'another' | 'unknown';
