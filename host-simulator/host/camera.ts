/*
 * The host's stand-in camera, for the confirmation screen's photo edit: a native app would
 * take the applicant's photo again. It offers the module's sample portrait and a second one of
 * its own (PNG, 40 x 50: a head and shoulders on a light green ground, drawn for the
 * simulator; it shows no one), in turn, so that each new photo visibly replaces the last.
 */
import { base64ToBytes } from '../../src/platform/codec.ts';
import { samplePortraitPng, sampleStudentCardJpeg } from '../../src/examples/sample_pictures.ts';

const SECOND_PORTRAIT_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAyCAIAAACh0Q7HAAAAlElEQVR42u3WsQ2AMAwEwJ+MgaBnCMSQFEzABFADCU7kjyPx0vdnuXgb+7GFBIIFCxYcAi/z2A6+sFSIcEYtteGoFtnwVe023FWjLbgjuEK12Fq14NjmiuzqyOsUeY8jPxB9mYIFU+BhWhvBl5SPM/zpVUwAhmqxwSAtPKhqxgZbTdlooL7a3cAk9Wn3AVPVm/0/+ASDMORuCJXZgAAAAABJRU5ErkJggg==';

/** The portraits the camera takes, in turn; each call gives a fresh copy. */
export const PORTRAITS: readonly (() => Uint8Array)[] = [
  samplePortraitPng,
  () => base64ToBytes(SECOND_PORTRAIT_PNG),
];

/** The student card's picture: the same for the whole application. */
export const studentCardPicture = sampleStudentCardJpeg;
