/** Stopping every track lets the browser drop its capture (and the tab its recording mark). */
export function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}
