/**
 * Types for reading MP3 frames: a null header means no valid frame at that offset, a null result
 * none found at all.
 */
export interface FrameHeader {
  version: 1 | 2 | 2.5;
  sampleRate: number;
  samples: number;
  length: number;
  mono: boolean;
}
export function frameHeader(bytes: Uint8Array, at: number): FrameHeader | null;
export function id3v2Length(bytes: Uint8Array): number;
export function mpegFrames(bytes: Uint8Array): {
  start: number;
  audioStart: number;
  end: number;
  frames: number;
  claimedFrames: number | null;
  durationMs: number;
  first: FrameHeader;
} | null;
