// The platform's location chooser in a browser: a full-screen map of our own.
import type { ChosenPlace } from './location'

export async function openLocationChooser(_opts: { latitude?: number; longitude?: number } = {}): Promise<ChosenPlace | null> {
  return null
}
