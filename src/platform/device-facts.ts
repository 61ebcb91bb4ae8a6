/** What the device tells about itself. */
export interface DeviceFacts {
  readonly userAgent: string;
  /** Camera-and-microphone capture is offered. */
  readonly canCaptureMedia: boolean;
  /** WebRTC peer connections are offered. */
  readonly hasPeerConnections: boolean;
}

export function browserDeviceFacts(): DeviceFacts {
  return {
    userAgent: navigator.userAgent,
    canCaptureMedia: typeof navigator.mediaDevices?.getUserMedia === 'function',
    hasPeerConnections: typeof globalThis.RTCPeerConnection === 'function',
  };
}
