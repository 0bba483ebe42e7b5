/** A packaged sound: the module id of a static `require()` of the asset, or a URI. */
export type SoundSource = number | string;

/**
 * One player for one sound request. `play` starts the sound and settles when it is over: resolves
 * once the sound has finished, rejects when it cannot be played (missing or undecodable file,
 * refused audio device). `release` frees the player; it may be called at any time, more than once.
 */
export interface SoundPlayer {
  play(source: SoundSource): Promise<void>;
  release(): void;
}
