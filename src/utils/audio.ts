/*
 * Plays one sound through a player created on first use and kept until destroyed.
 */
import { platform, type AudioPlayer } from '@/platform'

const SOUND = './static/mp3/dindong.mp3'
let player: AudioPlayer | null = null

export function playAudio(): void {
  player ??= platform().audio.create(SOUND)
  player.play()
}

export function destroyAudio(): void {
  player?.destroy()
  player = null
}
