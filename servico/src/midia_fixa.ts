/** Paths of the committed media fixtures (servico/midia/). */
export const VIDEOS = ['/midia/video-1.mp4', '/midia/video-2.mp4'];
export const AUDIO = '/midia/audio.m4a';
export const AUDIO_S = 3;
