package orvane.harness

import java.io.File
import kotlin.system.exitProcess
import kotlinx.coroutines.runBlocking

/** Runs every [Table] object found under the class directories given as arguments. */
fun main(args: Array<String>) {
  val tables = args.flatMap { dir -> tablesIn(File(dir)) }
  var passed = 0
  var failed = 0
  for (table in tables) {
    for (case in table.cases) {
      val error = try {
        runBlocking { case.body() }
        null
      } catch (e: Throwable) {
        e
      }
      if (error == null) {
        passed++
      } else {
        failed++
        println("FAIL ${table.title} › ${case.rule}\n  ${error.message ?: error}")
        if (error !is ExpectationFailed) error.printStackTrace(System.out)
      }
    }
  }
  if (tables.isEmpty()) println("no test tables found in ${args.joinToString()}")
  println("$passed passed, $failed failed")
  exitProcess(if (failed == 0 && passed > 0) 0 else 1)
}

private fun tablesIn(root: File): List<Table> =
  root.walkTopDown()
    .filter { it.isFile && it.name.endsWith(".class") && '$' !in it.name }
    .map { it.relativeTo(root).path.removeSuffix(".class").replace(File.separatorChar, '.') }
    .sorted()
    .map { Class.forName(it) }
    .filter { Table::class.java.isAssignableFrom(it) }
    .mapNotNull { cls -> cls.declaredFields.firstOrNull { it.name == "INSTANCE" }?.get(null) as? Table }
    .toList()
