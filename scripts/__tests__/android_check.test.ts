/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..', '..');
const moduleAndroid = path.join('device-apps', 'android');
const moduleSource = path.join(
  moduleAndroid,
  'src',
  'main',
  'java',
  'com',
  'orvane',
  'deviceapps',
  'DeviceAppsModule.kt',
);
const CHECK_TIMEOUT_MS = 300_000;

type Mutation = {
  name: string;
  rule: string;
  from: string;
  to: string;
  /** What the check says: the compiler's message, or the class reference it refuses; null when nothing fails. */
  message: RegExp | null;
};

// Each row breaks a copy of the module one way; the compile check must refuse every copy but the intact one.
const compileMutations: Mutation[] = [
  { name: 'intact', rule: 'the module as committed compiles', from: '', to: '', message: null },
  {
    name: 'typo',
    rule: 'a misspelt method',
    from: 'intent.addFlags(',
    to: 'intent.addFlag(',
    message: /unresolved reference 'addFlag'/i,
  },
  {
    name: 'constant',
    rule: 'a misspelt platform constant',
    from: 'Settings.ACTION_APPLICATION_DETAILS_SETTINGS',
    to: 'Settings.ACTION_APP_DETAILS_SETTINGS',
    message: /unresolved reference 'ACTION_APP_DETAILS_SETTINGS'/i,
  },
  {
    name: 'argument',
    rule: 'a wrong argument type',
    from: 'bitmap.compress(Bitmap.CompressFormat.PNG, 100, out)',
    to: 'bitmap.compress(Bitmap.CompressFormat.PNG, "100", out)',
    message: /type mismatch/i,
  },
  {
    name: 'suspend',
    rule: 'a suspend call outside a coroutine',
    from: 'AsyncFunction("openAppSettings") { packageName: String ->',
    to: 'AsyncFunction("openAppSettings") { packageName: String ->\n      currentCoroutineContext().ensureActive()',
    message: /suspend function .*can only be called from a coroutine/i,
  },
  {
    name: 'deprecation',
    rule: 'a warning (a deprecated call no longer acknowledged)',
    from: '@Suppress("DEPRECATION")\n      pm.queryIntentActivities(intent, 0)',
    to: 'pm.queryIntentActivities(intent, 0)',
    message: /queryIntentActivities.*is deprecated/,
  },
  {
    name: 'application-info',
    rule: 'a package without an application taken as having one (the SDK marks it nullable)',
    from: 'packageInfo.applicationInfo ?: return null',
    to: 'packageInfo.applicationInfo',
    message: /ApplicationInfo\?/,
  },
  {
    name: 'launch-intent',
    rule: 'a missing launch intent taken as present (the SDK marks it nullable)',
    from: '.getLaunchIntentForPackage(packageName)\n        ?: throw NoLaunchIntentException(packageName)',
    to: '.getLaunchIntentForPackage(packageName)',
    message: /nullable receiver of type 'Intent\?'/,
  },
  {
    name: 'activity-info',
    rule: 'a match without an activity taken as one (the SDK marks it nullable)',
    from: 'info.activityInfo ?: continue',
    to: 'info.activityInfo',
    message: /nullable receiver of type 'ActivityInfo\?'/,
  },
  {
    name: 'imageio',
    rule: 'a JDK class Android does not have (javax.imageio)',
    from: 'val out = ByteArrayOutputStream()',
    to: 'javax.imageio.ImageIO.write(null, "png", ByteArrayOutputStream())\n      val out = ByteArrayOutputStream()',
    message: /DeviceAppsModule -> javax\.imageio\.ImageIO: not in Android's class library/,
  },
  {
    name: 'management',
    rule: 'a JDK package beside an allowed one (java.lang.management beside java.lang)',
    from: 'val out = ByteArrayOutputStream()',
    to: 'java.lang.management.ManagementFactory.getRuntimeMXBean()\n      val out = ByteArrayOutputStream()',
    message: /-> java\.lang\.management\.ManagementFactory: not in Android's class library/,
  },
];

// Each row changes what the module does in a way that still compiles; its JVM tables must fail the copy,
// naming the rule that tells it apart.
const behaviourMutations: (Mutation & { message: RegExp })[] = [
  {
    name: 'app-label',
    rule: "the app's label instead of its first launcher activity's",
    from: 'val label = launcherEntry?.loadLabel(pm) ?: appInfo.loadLabel(pm)',
    to: 'val label = appInfo.loadLabel(pm)',
    message: /the first launcher activity's label wins/,
  },
  {
    name: 'app-icon',
    rule: "the app's icon instead of its first launcher activity's",
    from: 'launcherEntry?.loadIcon(pm) ?: appInfo.loadIcon(pm)',
    to: 'appInfo.loadIcon(pm)',
    message: /the icon is the first launcher activity's/,
  },
  {
    name: 'security',
    rule: 'a refused start no longer turned into the activity error',
    from: '    } catch (e: SecurityException) {\n      throw ActivityGoneException(packageName, e)\n',
    to: '',
    message: /may not be started by us rejects with the activity code/,
  },
  {
    name: 'intent-category',
    rule: 'a launcher query with a category launcher activities do not have',
    from: 'Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER)',
    to: 'Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER).addCategory("android.intent.category.DEFAULT")',
    message: /one entry per package/,
  },
  {
    name: 'app-category',
    rule: "the app's category not passed on",
    from: '(if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) appInfo.category else -1)',
    to: '-1',
    message: /carries the package's version, category and times/,
  },
  {
    name: 'no-application',
    rule: 'a package without an application failing the listing',
    from: 'packageInfo.applicationInfo ?: return null',
    to: 'packageInfo.applicationInfo!!',
    message: /carry no application is skipped/,
  },
  {
    name: 'icon-cache-off',
    rule: 'every listing drawing every icon again',
    from: 'icons.get(packageName)?.takeIf { it.updateTime == updateTime }?.let { return it.png }',
    to: '',
    message: /a second listing of unchanged apps draws no icon/,
  },
  {
    name: 'icon-cache-key',
    rule: "an updated package's old icon kept",
    from: '?.takeIf { it.updateTime == updateTime }',
    to: '',
    message: /an updated package is drawn again/,
  },
  {
    name: 'icon-cache-size',
    rule: 'the icon cache counting icons instead of their bytes',
    from: 'override fun sizeOf(key: String, value: EncodedIcon) = value.png.size',
    to: 'override fun sizeOf(key: String, value: EncodedIcon) = 1',
    message: /drops the least recently listed icon/,
  },
  {
    name: 'launch-reveal',
    rule: 'an app opened from a tile without the reveal from its bounds',
    from: 'activity.startActivity(it, reveal.toBundle())',
    to: 'activity.startActivity(it, null)',
    message: /revealed from that rectangle/,
  },
  {
    name: 'open-queue',
    rule: "an app opened off the main thread, which reads the window's root view",
    from: '}.runOnQueue(Queues.MAIN)',
    to: '}',
    message: /openApp runs on the main queue/,
  },
  {
    name: 'no-activity',
    rule: 'a match without an activity failing the listing',
    from: 'info.activityInfo ?: continue',
    to: 'info.activityInfo!!',
    message: /not an activity is skipped/,
  },
];

let workDir: string;
let output = '';

beforeAll(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-kotlin-mutants-'));
  const modules = path.join(projectRoot, 'modules');
  const original = fs.readFileSync(path.join(modules, moduleSource), 'utf8');
  const withTables = new Set(['intact', ...behaviourMutations.map((m) => m.name)]);
  for (const { name, from, to } of [...compileMutations, ...behaviourMutations]) {
    if (!original.includes(from)) throw new Error(`the module no longer contains ${JSON.stringify(from)}`);
    const file = path.join(workDir, name, moduleSource);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, from ? original.replace(from, to) : original);
    if (withTables.has(name)) {
      fs.cpSync(path.join(modules, moduleAndroid, 'jvmTest'), path.join(workDir, name, moduleAndroid, 'jvmTest'), {
        recursive: true,
      });
    }
  }
  const dirs = [...compileMutations, ...behaviourMutations].flatMap(({ name }) => [
    '--modules',
    path.join(workDir, name),
  ]);
  const result = spawnSync(process.execPath, [path.join(projectRoot, 'scripts', 'android-check.mjs'), ...dirs], {
    encoding: 'utf8',
    timeout: CHECK_TIMEOUT_MS - 10_000,
  });
  output = `${result.stdout}\n${result.stderr}`;
}, CHECK_TIMEOUT_MS);

afterAll(() => {
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

describe('the Kotlin compile check', () => {
  it.each(compileMutations)('$rule: $name', ({ name, message }) => {
    const compiled = output.includes(`compile ${name}/device-apps: ok`);
    const classesOk = output.includes(`classes ${name}/device-apps: ok`);
    expect(compiled && classesOk).toBe(message === null);
    if (message) {
      // The compiler names the broken copy's file and the fault (warnings count as faults); the class check
      // lists each class and what it references, indented below its verdict.
      const lines = output.split('\n');
      const compileFaults = lines.filter(
        (line) => line.includes(path.join(workDir, name)) && /(error|warning):/.test(line),
      );
      const verdict = lines.indexOf(`classes ${name}/device-apps: failed`);
      const classFaults =
        verdict < 0
          ? []
          : lines.slice(verdict + 1).filter((line, i, rest) => rest.slice(0, i + 1).every((l) => l.startsWith('  ')));
      expect([...compileFaults, ...classFaults].join('\n')).toMatch(message);
    }
  });
});

describe('the JVM behaviour tables', () => {
  it('pass on the module as committed', () => {
    expect(output).toContain('tables intact: ok');
    expect(output).toMatch(/^intact: \d+ passed, 0 failed$/m);
  });

  it.each(behaviourMutations)('fail on $rule: $name', ({ name, message }) => {
    expect(output).toContain(`compile ${name}/device-apps: ok`);
    expect(output).toContain(`tables ${name}: failed`);
    const failures = output.split('\n').filter((line) => line.startsWith(`${name}: FAIL `));
    expect(failures.join('\n')).toMatch(message);
  });
});
