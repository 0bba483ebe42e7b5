package orvane.harness

class Case(val rule: String, val body: suspend () -> Unit)

/**
 * A table of behaviour cases. A test file declares `object X : Table("subject") { init { ... } }`; the
 * runner finds every such object on the test class path.
 */
abstract class Table(val title: String) {
  internal val cases = mutableListOf<Case>()

  fun case(rule: String, body: suspend () -> Unit) {
    cases += Case(rule, body)
  }

  /** One case per row; `rule` names the row in the report. */
  fun <R> rows(rows: List<R>, rule: (R) -> String, body: suspend (R) -> Unit) {
    for (row in rows) case(rule(row)) { body(row) }
  }
}
