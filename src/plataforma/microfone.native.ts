import { requestRecordingPermissionsAsync } from 'expo-audio';

/** The runtime microphone permission, asked for when not yet granted. */
export async function pedirMicrofone(): Promise<boolean> {
  try {
    return (await requestRecordingPermissionsAsync()).granted;
  } catch {
    return false;
  }
}
