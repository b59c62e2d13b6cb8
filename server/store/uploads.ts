// Pictures the server issued paths for. A request that names a picture must name one of these, uploaded by
// the same member: a made-up path, or another member's picture, is refused.
import type { DemoState } from './types';

export function pictureIssuedTo(state: DemoState, memberId: number, path: string): boolean {
  return state.uploads.some((upload) => upload.path === path && upload.memberId === memberId);
}
