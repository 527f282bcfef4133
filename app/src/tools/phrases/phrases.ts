import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { debugLog } from "../../core/log";
import { audioList } from "../../records/api";
import { createAudioPlayer } from "../../platform/audioPlayer";
import type { AudioPlayer, PlayerState } from "../../platform/audioPlayer.types";
import type { InitStatus } from "../../ui/initStatus";
import type { Phrase } from "../../records/phrase";
import { phraseAudioCache, type PhraseAudioCache } from "./phraseAudioCache";

export type VoiceLabel = "Woman" | "Man";

/** The phrase book: the list from the service and one player for the recordings. */
export class PhraseController extends Controller {
  /** `uninitialized` while the list is on its way, `failed` when it could not be had. */
  status: InitStatus = "uninitialized";
  phrases: Phrase[] = [];
  /** The phrase and voice being played: -1 and "" for none. */
  playingIndex = -1;
  playingVoice: VoiceLabel | "" = "";
  private readonly player: AudioPlayer;
  private unsubscribe: (() => void) | undefined;
  private opened = false;
  private loadingPhrases = false;

  constructor(
    private readonly deps: { load: () => Promise<Phrase[]>; cache: PhraseAudioCache; createPlayer: () => AudioPlayer } = {
      load: audioList,
      cache: phraseAudioCache.get(),
      createPlayer: createAudioPlayer,
    },
  ) {
    super();
    this.player = deps.createPlayer();
  }

  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    this.unsubscribe = this.player.onStateChange((state) => this.stateChanged(state));
    await this.loadPhrases();
  }

  /**
   * Loads the phrase list. A failure is told by the app-wide handling and leaves the list empty
   * behind the NetworkErrorView, whose retry runs this again.
   */
  async loadPhrases(): Promise<void> {
    if (this.loadingPhrases || this.disposed) return;
    this.loadingPhrases = true;
    let phrases: Phrase[] | undefined;
    try {
      phrases = await this.deps.load();
    } catch (error) {
      captureError(error);
    }
    this.loadingPhrases = false;
    if (this.disposed) return;
    if (phrases) this.phrases = phrases;
    this.status = phrases ? "initialized" : "failed";
    this.update();
  }

  isPlaying(index: number, voice: VoiceLabel): boolean {
    return this.playingIndex === index && this.playingVoice === voice;
  }

  /** A tap on a voice button: stop, mark, fetch or find the recording, play it from its start. */
  async play(voice: VoiceLabel, index: number): Promise<void> {
    const phrase = this.phrases[index];
    if (!phrase || this.disposed) return;
    try {
      await this.player.stop();
    } catch (error) {
      // The tap is not awaited by anyone: its failure goes to the capture, not into the void.
      captureError(error);
      return;
    }
    this.playingIndex = index;
    this.playingVoice = voice;
    const url = voice === "Man" ? phrase.man_url : phrase.woman_url;
    let address: string | undefined;
    try {
      const filePath = await this.deps.cache.localPath(url);
      if (filePath !== undefined) address = await this.deps.cache.playableAddress(filePath);
    } catch (error) {
      this.clearMarker(index, voice);
      captureError(error);
      return;
    }
    if (address === undefined) {
      // Nothing plays; the marker must not claim otherwise at the next redraw.
      this.clearMarker(index, voice);
      return;
    }
    // Left the page while the recording was on its way: no sound after leaving.
    if (this.disposed) return;
    try {
      await this.player.play(address);
    } catch (error) {
      this.clearMarker(index, voice);
      debugLog(`playback failed: ${String(error)}`);
    }
  }

  private clearMarker(index: number, voice: VoiceLabel): void {
    if (this.isPlaying(index, voice)) {
      this.playingIndex = -1;
      this.playingVoice = "";
    }
  }

  private stateChanged(state: PlayerState): void {
    if (state === "completed" || state === "stopped") {
      this.playingIndex = -1;
      this.playingVoice = "";
    }
    this.update();
  }

  protected override onDispose(): void {
    this.unsubscribe?.();
    this.player.release();
  }
}
