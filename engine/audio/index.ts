export { AudioSource, AudioState } from "./AudioSource";
export { audioEngine, type AudioEngine } from "./audioEngine";
export { Voice, audioContext, unlockAudio, type VoiceState } from "./Voice";
