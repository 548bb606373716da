import type { SessionStore } from '../../../net/SessionStore';
import type { Alerts } from '../../../platform/alerts';
import type { CameraFacing, CameraRecorder } from '../../../platform/camera';
import type { Gallery } from '../../../platform/gallery';
import type { Links } from '../../../platform/linking';
import type { Permissions } from '../../../platform/permissions';
import type { TimerHandle, Timers } from '../../../platform/timers';
import type { Navigation } from '../../../navigation/Navigation';
import { ScreenObject } from '../../ScreenObject';
import type { Logger, PublicationApi } from '../../shared/services';
import {
  clearPendingUpload,
  keepAddresses,
  readPendingUpload,
  resumeAddress,
} from './pendingUpload';

/** Seconds; the camera stops by itself there, and the progress bar is then full. */
export const MAX_RECORDING_SECONDS = 25;
export const MAX_GALLERY_MS = 25_000;
export const MAX_DESCRIPTION = 500;
export const TOO_LONG_ALERT = 'El video debe ser de màximo 25 segundos, selecciona otro.';

export interface RecordingVideoState {
  /** true granted, false refused, null not asked yet. */
  hasCameraPermission: boolean | null;
  hasAudioPermission: boolean | null;
  type: CameraFacing;
  /** A recording is in progress. */
  start: boolean;
  /** Seconds recorded so far. */
  count: number;
  /** Local address of the recorded or picked video. */
  record: string | null;
  /** A video is ready and shown for publishing. */
  captureFinish: boolean;
  /** The description sheet is open. */
  visible: boolean;
  description: string;
  /** The upload is in progress. */
  loading: boolean;
  /** Per cent of the upload sent so far. */
  sentRV: number;
}

export interface RecordingVideoServices {
  navigation: Navigation;
  store: Pick<typeof SessionStore, 'get' | 'set' | 'remove'>;
  permissions: Permissions;
  gallery: Pick<Gallery, 'pickVideo'>;
  alerts: Alerts;
  links: Pick<Links, 'openSettings'>;
  timers: Timers;
  publications: Pick<PublicationApi, 'uploadVideo'>;
  logger: Logger;
  now?: () => number;
}

const initialState = (): RecordingVideoState => ({
  hasCameraPermission: null,
  hasAudioPermission: null,
  type: 'back',
  start: false,
  count: 0,
  record: null,
  captureFinish: false,
  visible: false,
  description: '',
  loading: false,
  sentRV: 0,
});

/** The service refuses a description of blanks only, so the screen does not offer to send one. */
export const isPublishable = (description: string): boolean => description.trim() !== '';

/** Text cut to its first `MAX_DESCRIPTION` characters (whole characters, as the service counts). */
function clampDescription(text: string): string {
  const characters = Array.from(text);
  return characters.length > MAX_DESCRIPTION ? characters.slice(0, MAX_DESCRIPTION).join('') : text;
}

function percentOf(sent: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.max(0, Math.floor((sent / total) * 100)));
}

/** Records (or picks) a clip of at most 25 seconds, shows it, and publishes it with a text. */
export class RecordingVideoScreen extends ScreenObject<RecordingVideoState> {
  private camera: CameraRecorder | null = null;
  private clock: TimerHandle | null = null;
  private elapsed = 0;
  /** Counts the stays on the screen, so that answers to an earlier one are dropped. */
  private stay = 0;

  constructor(private readonly services: RecordingVideoServices) {
    super(initialState());
  }

  onFocus(): void {
    void this.askPermissions(this.stay);
  }

  onBlur(): void {
    this.stay += 1;
    this.stopClock();
    // The recording's end then arrives in a later stay and is not kept.
    this.camera?.stopRecording();
    this.camera = null;
    this.elapsed = 0;
    this.setState(initialState());
  }

  private async askPermissions(stay: number): Promise<void> {
    const { permissions } = this.services;
    try {
      const camera = await permissions.requestCamera();
      if (stay !== this.stay) return;
      this.setState({ hasCameraPermission: camera });
      const microphone = await permissions.requestMicrophone();
      if (stay !== this.stay) return;
      this.setState({ hasAudioPermission: microphone });
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
    }
  }

  // A chain of one-second timers: the next tick is armed by the one before.
  private startClock(): void {
    this.stopClock();
    const tick = () => {
      this.elapsed += 1;
      this.setState({ count: this.elapsed });
      this.clock = this.services.timers.setTimeout(tick, 1000);
    };
    this.clock = this.services.timers.setTimeout(tick, 1000);
  }

  private stopClock(): void {
    if (this.clock !== null) this.services.timers.clearTimeout(this.clock);
    this.clock = null;
  }

  setCamera = (camera: CameraRecorder | null): void => {
    this.camera = camera;
  };

  setType = (type: CameraFacing): void => {
    this.setState({ type });
  };

  takeVideo = async (): Promise<void> => {
    this.elapsed = 0;
    this.setState({ count: 0, record: null, captureFinish: false });
    const { camera, stay } = this;
    // Without a live preview (the preview's back arrow) this only discards the video.
    if (camera === null) return;
    this.setState({ start: true });
    this.startClock();
    let address: string | undefined;
    try {
      address = (await camera.recordAsync({ maxDuration: MAX_RECORDING_SECONDS }))?.uri;
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
    }
    if (stay !== this.stay) return;
    if (address === undefined) {
      // Nothing was recorded: back to a camera ready to record.
      this.stopClock();
      this.setState({ start: false, count: 0 });
      return;
    }
    this.stopVideo(address);
  };

  /** The stop button passes nothing: the recording's end, in takeVideo, shows the preview. */
  stopVideo = (address?: string): void => {
    this.camera?.stopRecording();
    if (address === undefined) return;
    this.stopClock();
    this.setState({ record: address, start: false, captureFinish: true });
  };

  handlePressBack = (): void => {
    this.services.navigation.navigate('Home');
  };

  handlePressModal = (): void => {
    this.setState({ visible: !this.state.visible });
  };

  handleInputChange = (text: string, field: string): void => {
    if (field === 'description') this.setState({ description: clampDescription(text) });
  };

  openImagePickerAsync = async (): Promise<void> => {
    const { stay } = this;
    let picked;
    try {
      picked = await this.services.gallery.pickVideo();
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
      return;
    }
    if (picked === null || stay !== this.stay) return;
    // A length the platform does not know is left to the service, which checks every upload.
    if (picked.duration !== null && picked.duration > MAX_GALLERY_MS) {
      this.services.alerts.show(TOO_LONG_ALERT);
      return;
    }
    this.setState({ record: picked.uri, captureFinish: true });
  };

  /**
   * Sends the clip in pieces, going on by itself after a dropped connection. The same clip and
   * text sent again goes on from where the last try stopped, also after the app was closed.
   */
  handlePressPublish = async (): Promise<void> => {
    const { record, description, loading } = this.state;
    if (loading || record === null || !isPublishable(description)) return;
    const { stay } = this;
    const { store, publications, navigation } = this.services;
    const now = this.services.now ?? Date.now;
    this.setState({ loading: true, sentRV: 0 });
    try {
      const clip = { file: record, description };
      const kept = await readPendingUpload(store);
      const reply = await publications.uploadVideo({
        ...clip,
        address: resumeAddress(kept, clip, now()),
        token: () => store.get('Token'),
        onAddress: keepAddresses(store, clip, kept, now),
        onProgress: (sent, total) => {
          if (stay === this.stay) this.setState({ sentRV: percentOf(sent, total) });
        },
      });
      // Published or refused, it cannot go on any more.
      await clearPendingUpload(store);
      if (!reply.status) {
        this.services.logger.log('ErrorData ==> ', reply);
        if (stay === this.stay) this.setState({ loading: false });
        return;
      }
      if (reply.id !== undefined) await store.set('idPubProgress', String(reply.id));
      if (stay !== this.stay) return;
      this.camera = null;
      this.setState({
        hasCameraPermission: null,
        hasAudioPermission: null,
        record: null,
        start: false,
        captureFinish: false,
        visible: false,
        description: '',
        loading: false,
        sentRV: 0,
      });
      navigation.navigate('Home');
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
      if (stay === this.stay) this.setState({ loading: false });
    }
  };

  handlePressPermissions = async (): Promise<void> => {
    this.services.navigation.navigate('Home');
    try {
      await this.services.links.openSettings();
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
    }
  };
}
