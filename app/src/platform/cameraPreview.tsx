/** The device's live camera picture, recording through expo-camera. */
import { CameraView } from 'expo-camera';
import { useEffect, useRef } from 'react';
import type { CameraPreviewProps } from './camera';

export function CameraPreview({ facing, onCamera, style }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useEffect(() => () => onCamera(null), [onCamera]);
  return (
    <CameraView
      ref={camera}
      style={style}
      facing={facing}
      mode="video"
      ratio="4:3"
      // A CameraView records only once its camera has started.
      onCameraReady={() => onCamera(camera.current)}
    />
  );
}
