package com.orvane.sounds

import android.media.AudioAttributes
import expo.modules.kotlin.exception.CodedException
import kotlinx.coroutines.async
import kotlinx.coroutines.coroutineScope
import kotlinx.coroutines.yield
import orvane.harness.Table
import orvane.harness.call
import orvane.harness.destroy
import orvane.harness.expectEqual
import orvane.harness.expectThrows
import orvane.harness.expectTrue

object LoadingTable : Table("load") {
  init {
    case("each file is opened at its path among the assets, off the calling thread, handed to the pool once and closed") {
      val rig = Rig()
      rig.module.call("load", listOf(CLICK, PANEL, CLICK))
      rig.module.call("load", listOf(PANEL))
      expectEqual(listOf(CLICK, PANEL), rig.assets.opened, "files opened")
      expectEqual(rig.assets.descriptors, rig.pool.loaded, "descriptors handed to the pool")
      expectTrue(rig.assets.descriptors.all { it.isClosed }, "every descriptor closed after the hand-over")
      expectTrue(Thread.currentThread() !in rig.assets.threads, "files opened off the calling thread")
    }

    case("the pool is one made for interface sounds") {
      val pool = interfaceSoundPool()
      expectEqual(AudioAttributes.USAGE_ASSISTANCE_SONIFICATION, pool.audioAttributes.usage, "usage")
      expectEqual(AudioAttributes.CONTENT_TYPE_SONIFICATION, pool.audioAttributes.contentType, "content type")
      expectEqual(MAX_STREAMS, pool.maxStreams, "streams at once")
      val rig = Rig()
      rig.module.call("load", listOf(CLICK))
      rig.module.call("load", listOf(PANEL))
      expectEqual(1, rig.pools.size, "pools made for two loads")
    }
  }
}

object PlayingTable : Table("play") {
  init {
    case("each request starts a new stream of the file's sample, with no queue") {
      val rig = Rig()
      rig.module.call("load", listOf(CLICK, PANEL))
      rig.pool.finishAll()
      rig.module.call("play", CLICK)
      rig.module.call("play", CLICK)
      rig.module.call("play", PANEL)
      expectEqual(listOf(1, 1, 2), rig.pool.streams, "samples of the started streams")
    }

    case("a request made before its file has loaded starts when the load completes") {
      val rig = Rig()
      rig.module.call("load", listOf(CLICK, PANEL))
      coroutineScope {
        val early = async { rig.module.call("play", PANEL) }
        yield()
        expectEqual(emptyList<Int>(), rig.pool.streams, "streams before the load completed")
        rig.pool.finishLoad(2)
        early.await()
        expectEqual(listOf(2), rig.pool.streams, "streams once it has")
      }
    }
  }
}

private class Failure(
  val rule: String,
  val files: Set<String> = setOf(CLICK, PANEL),
  val loadStatus: Int = 0,
  val refusesStreams: Boolean = false,
  val loads: List<String> = listOf(CLICK),
  val expectedCode: String,
  val expectedMessage: String,
)

object FailureTable : Table("play failures") {
  init {
    rows(
      listOf(
        Failure(
          "a file missing from the assets",
          files = setOf(PANEL),
          expectedCode = "ERR_SOUND_NOT_LOADED",
          expectedMessage = "Sound \"$CLICK\" could not be loaded: java.io.FileNotFoundException: $CLICK",
        ),
        Failure(
          "a file the pool cannot decode",
          loadStatus = 1,
          expectedCode = "ERR_SOUND_NOT_LOADED",
          expectedMessage = "Sound \"$CLICK\" could not be loaded: decoding failed (status 1)",
        ),
        Failure(
          "a pool that starts no stream",
          refusesStreams = true,
          expectedCode = "ERR_SOUND_NOT_PLAYED",
          expectedMessage = "Sound \"$CLICK\" could not be played: no stream was started",
        ),
        Failure(
          "a file never handed over",
          loads = listOf(PANEL),
          expectedCode = "ERR_SOUND_NEVER_LOADED",
          expectedMessage = "Sound \"$CLICK\" was never loaded",
        ),
      ),
      { "every request fails with its own error for ${it.rule}" },
    ) { row ->
      val rig = Rig(row.files)
      rig.module.call("load", row.loads)
      for (id in 1..rig.pool.loaded.size) rig.pool.finishLoad(id, row.loadStatus)
      rig.pool.refusesStreams = row.refusesStreams
      repeat(2) { request ->
        val error = expectThrows<CodedException>("request ${request + 1}") { rig.module.call("play", CLICK) }
        expectEqual(row.expectedCode, error.code, "code of request ${request + 1}")
        expectEqual(row.expectedMessage, error.message, "message of request ${request + 1}")
      }
      expectEqual(emptyList<Int>(), rig.pool.streams, "streams started")
    }

    case("destroying the module releases the pool and fails the requests still waiting") {
      val rig = Rig()
      rig.module.call("load", listOf(CLICK))
      coroutineScope {
        val waiting = async { expectThrows<CodedException>("waiting request") { rig.module.call("play", CLICK) } }
        yield()
        rig.module.destroy()
        expectEqual("ERR_SOUND_NOT_PLAYED", waiting.await().code, "code of the waiting request")
      }
      expectTrue(rig.pool.isReleased, "pool released")
    }
  }
}
