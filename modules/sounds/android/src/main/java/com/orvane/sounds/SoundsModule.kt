package com.orvane.sounds

import android.content.Context
import android.content.res.AssetManager
import android.media.AudioAttributes
import android.media.SoundPool
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.IOException
import kotlinx.coroutines.CompletableDeferred
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

// Interface sounds last well under a second; past this many at once the pool stops the oldest stream.
const val MAX_STREAMS = 16

/** A pool for short sounds that answer the user's actions, which Android mixes with little latency. */
fun interfaceSoundPool(): SoundPool =
  SoundPool.Builder()
    .setMaxStreams(MAX_STREAMS)
    .setAudioAttributes(
      AudioAttributes.Builder()
        .setUsage(AudioAttributes.USAGE_ASSISTANCE_SONIFICATION)
        .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
        .build()
    )
    .build()

private class SoundLoadException(path: String, reason: String, cause: Throwable? = null) :
  CodedException("ERR_SOUND_NOT_LOADED", "Sound \"$path\" could not be loaded: $reason", cause)

private class SoundNeverLoadedException(path: String) :
  CodedException("ERR_SOUND_NEVER_LOADED", "Sound \"$path\" was never loaded", null)

private class SoundNotPlayedException(path: String, reason: String) :
  CodedException("ERR_SOUND_NOT_PLAYED", "Sound \"$path\" could not be played: $reason", null)

/** The pool's id of one loaded file, or why it could not be loaded. */
private class Sample(val path: String) {
  val loaded = CompletableDeferred<Int>()
}

class SoundsModule(private val makePool: () -> SoundPool = ::interfaceSoundPool) : Module() {
  private val lock = Any()
  private var pool: SoundPool? = null
  private val samples = HashMap<String, Sample>()
  // Files handed to the pool whose load it has not reported yet, by its sample id.
  private val loading = HashMap<Int, Sample>()

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("Sounds")

    AsyncFunction("load") Coroutine { paths: List<String> -> load(paths) }

    AsyncFunction("play") Coroutine { path: String -> play(path) }

    OnDestroy { release() }
  }

  /** Hands each new file to the pool; resolves once all are handed over, not when they have decoded. */
  private suspend fun load(paths: List<String>) {
    // Registered before anything suspends, so a request that follows this call finds its file loading.
    val fresh = synchronized(lock) {
      paths.distinct().filter { it !in samples }.map { path -> Sample(path).also { samples[path] = it } }
    }
    if (fresh.isEmpty()) return
    withContext(Dispatchers.IO) {
      try {
        val pool = pool()
        val assets = context.assets
        for (sample in fresh) load(pool, assets, sample)
      } catch (e: Exception) {
        // Without a pool or the assets nothing loads: each request for these files fails with why.
        for (sample in fresh) sample.loaded.completeExceptionally(SoundLoadException(sample.path, e.toString(), e))
      }
    }
  }

  private fun load(pool: SoundPool, assets: AssetManager, sample: Sample) {
    try {
      // The pool keeps its own copy of the descriptor.
      assets.openFd(sample.path).use { file ->
        synchronized(lock) {
          val sampleId = pool.load(file, 1)
          if (sampleId == 0) sample.loaded.completeExceptionally(SoundLoadException(sample.path, "the pool refused it"))
          else loading[sampleId] = sample
        }
      }
    } catch (e: IOException) {
      sample.loaded.completeExceptionally(SoundLoadException(sample.path, e.toString(), e))
    }
  }

  private fun pool(): SoundPool = synchronized(lock) {
    pool ?: makePool().also { created ->
      created.setOnLoadCompleteListener { _, sampleId, status -> loaded(sampleId, status) }
      pool = created
    }
  }

  private fun loaded(sampleId: Int, status: Int) {
    val sample = synchronized(lock) { loading.remove(sampleId) } ?: return
    if (status == 0) sample.loaded.complete(sampleId)
    else sample.loaded.completeExceptionally(SoundLoadException(sample.path, "decoding failed (status $status)"))
  }

  /** Starts the file's sound on a new stream once it has loaded; requests overlap, nothing queues. */
  private suspend fun play(path: String) {
    val sample = synchronized(lock) { samples[path] } ?: throw SoundNeverLoadedException(path)
    val sampleId = sample.loaded.await()
    val pool = synchronized(lock) { pool } ?: throw SoundNotPlayedException(path, "the sounds were released")
    // Full volume on both sides, no loop, normal rate: the defaults of a player.
    if (pool.play(sampleId, 1f, 1f, 1, 0, 1f) == 0) throw SoundNotPlayedException(path, "no stream was started")
  }

  private fun release() {
    val released = synchronized(lock) {
      val current = pool
      pool = null
      for (sample in samples.values) {
        sample.loaded.completeExceptionally(SoundNotPlayedException(sample.path, "the sounds were released"))
      }
      samples.clear()
      loading.clear()
      current
    }
    released?.release()
  }
}
