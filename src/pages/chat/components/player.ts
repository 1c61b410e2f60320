import type { InjectionKey } from 'vue'
import type { VoicePlayer } from './bubble'

/** The chat page hands its one voice player to every bubble. */
export const CHAT_PLAYER: InjectionKey<VoicePlayer> = Symbol('chat-player')
