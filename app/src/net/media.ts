import { ConstantClass } from './ConstantClass';

/** Address of a file named relative to the service's media root; none when the path is empty. */
export function mediaUrl(relativePath: string | null | undefined): string | null {
  return relativePath ? `${ConstantClass.webserviceName}/media/${relativePath}` : null;
}

/** Address of a server path that already begins with "/media/"; none when the path is empty. */
export function serverPathUrl(mediaPath: string | null | undefined): string | null {
  return mediaPath ? ConstantClass.webserviceName + mediaPath : null;
}
