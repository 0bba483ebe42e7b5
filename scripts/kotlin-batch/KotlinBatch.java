import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.jetbrains.kotlin.cli.common.ExitCode;
import org.jetbrains.kotlin.cli.jvm.K2JVMCompiler;

/**
 * Runs several Kotlin compilations in one warm JVM; a cold kotlinc start costs more than compiling a module.
 * Each argument is a file: a label line, an "after:" line naming the jobs it needs (or empty), then one
 * compiler argument per line. A job whose prerequisite failed is skipped. With -Dbatch.results=<file>, each
 * job's label and outcome (ok, failed, skipped) are also written there, one tab-separated line each.
 */
public class KotlinBatch {
  public static void main(String[] jobFiles) throws Exception {
    Set<String> failed = new HashSet<>();
    List<String> results = new ArrayList<>();
    for (String jobFile : jobFiles) {
      List<String> lines = Files.readAllLines(Paths.get(jobFile), StandardCharsets.UTF_8);
      String label = lines.get(0);
      List<String> after = new ArrayList<>();
      for (String name : lines.get(1).replaceFirst("^after:", "").split(",")) {
        if (!name.isBlank()) after.add(name.trim());
      }
      if (after.stream().anyMatch(failed::contains)) {
        failed.add(label);
        System.out.println("compile " + label + ": skipped");
        results.add(label + "\tskipped");
        continue;
      }
      String[] args = lines.subList(2, lines.size()).toArray(new String[0]);
      ExitCode code = new K2JVMCompiler().exec(System.out, args);
      if (code != ExitCode.OK) failed.add(label);
      String outcome = code == ExitCode.OK ? "ok" : "failed";
      System.out.println("compile " + label + ": " + outcome);
      results.add(label + "\t" + outcome);
    }
    String resultsFile = System.getProperty("batch.results");
    if (resultsFile != null) Files.write(Paths.get(resultsFile), results, StandardCharsets.UTF_8);
    System.exit(failed.isEmpty() ? 0 : 1);
  }
}
