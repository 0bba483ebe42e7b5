package com.orvane.sounds

import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.content.res.AssetFileDescriptor
import android.content.res.AssetManager
import android.media.SoundPool
import java.io.FileNotFoundException
import orvane.harness.attach

/** Packaged files by path; opening one records it, the thread it was opened on, and the descriptor. */
class FakeAssets(private val files: Set<String>) : AssetManager() {
  val opened = mutableListOf<String>()
  val descriptors = mutableListOf<AssetFileDescriptor>()
  val threads = mutableSetOf<Thread>()

  override fun openFd(fileName: String): AssetFileDescriptor {
    threads += Thread.currentThread()
    if (fileName !in files) throw FileNotFoundException(fileName)
    opened += fileName
    return AssetFileDescriptor(1024).also { descriptors += it }
  }
}

class FakeContext(private val assets: AssetManager) : Context() {
  override fun getPackageManager(): PackageManager = throw UnsupportedOperationException("no packages here")
  override fun startActivity(intent: Intent) = throw UnsupportedOperationException("no activities here")
  override fun getAssets() = assets
}

/** A pool that finishes loads when the test says and records the sample of every stream it starts. */
class FakePool : SoundPool(MAX_STREAMS, null) {
  private var listener: OnLoadCompleteListener? = null
  /** Sample ids are positions in this list, from 1. */
  val loaded = mutableListOf<AssetFileDescriptor>()
  val streams = mutableListOf<Int>()
  var refusesStreams = false
  var isReleased = false

  override fun load(afd: AssetFileDescriptor, priority: Int): Int {
    loaded += afd
    return loaded.size
  }

  override fun play(soundID: Int, leftVolume: Float, rightVolume: Float, priority: Int, loop: Int, rate: Float): Int {
    if (refusesStreams) return 0
    streams += soundID
    return streams.size
  }

  override fun setOnLoadCompleteListener(listener: OnLoadCompleteListener) {
    this.listener = listener
  }

  override fun release() {
    isReleased = true
  }

  /** Reports the load of `sampleId` as the pool's decoder thread would: status 0 is success. */
  fun finishLoad(sampleId: Int, status: Int = 0) {
    requireNotNull(listener) { "nobody listens for loads" }.onLoadComplete(this, sampleId, status)
  }

  fun finishAll() {
    for (id in 1..loaded.size) finishLoad(id)
  }
}

class Rig(files: Set<String> = setOf(CLICK, PANEL)) {
  val assets = FakeAssets(files)
  var pools = mutableListOf<FakePool>()
  val module = SoundsModule { FakePool().also { pools += it } }.attach(FakeContext(assets))
  val pool get() = pools.single()
}

const val CLICK = "sounds/Feedback.Default.Click.wav"
const val PANEL = "sounds/Popup.Default.Panel.wav"
