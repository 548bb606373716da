/**
 * The browser's live camera picture. Expo's camera cannot record in a browser, so the stream
 * comes from getUserMedia and the recording from MediaRecorder.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CameraPreviewProps } from './camera';
import { createWebRecorder } from './cameraWebRecorder';
import { stopTracks } from './mediaTracks';

const FACING_MODE = { back: 'environment', front: 'user' } as const;

export function CameraPreview({ facing, onCamera, style }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    let stream: MediaStream | null = null;
    let gone = false;
    let recorder: ReturnType<typeof createWebRecorder> | null = null;
    navigator.mediaDevices
      .getUserMedia({
        video: { facingMode: FACING_MODE[facing], aspectRatio: 4 / 3 },
        audio: true,
      })
      .then((opened) => {
        if (gone) {
          stopTracks(opened);
          return;
        }
        stream = opened;
        if (video.current) video.current.srcObject = opened;
        recorder = createWebRecorder(opened);
        onCamera(recorder);
      })
      .catch((error: unknown) => console.log('CatchError ==> ', error));
    return () => {
      gone = true;
      // Like the device's camera, a recording ends (and is handed back) when its camera goes.
      recorder?.stopRecording();
      onCamera(null);
      stopTracks(stream);
    };
  }, [facing, onCamera]);
  return (
    <View style={style}>
      <video
        ref={video}
        autoPlay
        muted
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </View>
  );
}
