/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { kotlinFilesUnder, readApi, stubProblems, type KotlinApi } from './helpers/stub_check';

const projectRoot = path.resolve(__dirname, '..', '..', '..');
const expoSources = path.join(projectRoot, 'node_modules', 'expo-modules-core', 'android');
const stubsDir = path.join(projectRoot, 'modules', 'android-stubs', 'kotlin');
const stubFiles = kotlinFilesUnder(path.join(stubsDir, 'expo')).map((file) => path.relative(stubsDir, file));

let expo: KotlinApi;

beforeAll(() => {
  expo = readApi(kotlinFilesUnder(expoSources).map((file) => fs.readFileSync(file, 'utf8')));
});

describe('the Expo Modules stubs', () => {
  it.each(stubFiles)('%s declares only what expo-modules-core has', (file) => {
    const { checked, problems } = stubProblems(expo, fs.readFileSync(path.join(stubsDir, file), 'utf8'));
    expect(problems).toEqual([]);
    // A file whose declarations are all hidden from the check would pass unseen.
    expect(checked).not.toEqual([]);
  });
});

describe('the stub check', () => {
  const header = 'package expo.modules.kotlin.exception\n';
  it.each([
    [
      'a constructor with a wrong parameter type',
      `${header}open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  constructor(code: Int, message: String?, cause: Throwable?) : this(message, cause)
}`,
      'CodedException: constructor (code:Int,message:String?,cause:Throwable?) not found',
    ],
    [
      'a class the library does not have',
      `${header}class CodedError(message: String?) : Exception(message)`,
      'no class expo.modules.kotlin.exception.CodedError',
    ],
    [
      'a class in the wrong package',
      'package expo.modules.kotlin\n\ninterface Record',
      'no interface expo.modules.kotlin.Record',
    ],
    ['an interface stubbed as a class', 'package expo.modules.kotlin.records\n\nclass Record', 'Record is not a class'],
    [
      'a supertype the class does not have',
      `${header}open class CodedException(message: String?, cause: Throwable? = null) : RuntimeException(message, cause)`,
      'CodedException does not extend RuntimeException',
    ],
    [
      'a misspelt member function',
      'package expo.modules.kotlin.modules\n\nclass ModuleDefinitionBuilder {\n  fun Nmae(name: String) {}\n}',
      'ModuleDefinitionBuilder: fun Nmae(name:String): Unit not found',
    ],
    [
      'a function with a wrong return type',
      'package expo.modules.kotlin.modules\n\nabstract class Module {\n  abstract fun definition(): String\n}',
      'Module: fun definition(): String not found',
    ],
    [
      'a property of the wrong type',
      'package expo.modules.kotlin\n\nimport android.content.Context\n\nclass AppContext {\n  val reactContext: Context\n    get() = TODO()\n}',
      'AppContext: val reactContext: Context not found',
    ],
    [
      'a member of a class outside the hierarchy',
      'package expo.modules.kotlin.modules\n\nclass ModuleDefinitionBuilder {\n  val reactContext: android.content.Context?\n}',
      'ModuleDefinitionBuilder: val reactContext: android.content.Context? not found',
    ],
    [
      'a top-level function in the wrong package',
      'package expo.modules.kotlin.modules\n\ninline infix fun <reified R, reified P0> AsyncFunctionBuilder.Coroutine(crossinline block: suspend (P0) -> R) = SuspendBody(block)',
      'fun <reifiedR,reifiedP0>AsyncFunctionBuilder.Coroutine(crossinlineblock:suspend(P0)->R): SuspendBody not found',
    ],
    [
      'a default value the library does not give',
      'package expo.modules.kotlin.modules\n\nclass ModuleDefinitionBuilder {\n  fun Name(name: String = "") {}\n}',
      'ModuleDefinitionBuilder: fun Name(name:String=""): Unit not found',
    ],
    [
      'a return type where the library returns nothing',
      'package expo.modules.kotlin.modules\n\nclass ModuleDefinitionBuilder {\n  fun Name(name: String): Int = 0\n}',
      'ModuleDefinitionBuilder: fun Name(name:String): Int not found',
    ],
    [
      'an inferred return type of another class',
      'package expo.modules.kotlin.modules\n\nclass ModuleDefinitionBuilder {\n  fun AsyncFunction(name: String) = ModuleDefinitionData(name)\n}',
      'ModuleDefinitionBuilder: fun AsyncFunction(name:String): ModuleDefinitionData not found',
    ],
    [
      'a suspend function the library has plain',
      'package expo.modules.kotlin.modules\n\nclass ModuleDefinitionBuilder {\n  suspend fun Name(name: String) {}\n}',
      "ModuleDefinitionBuilder: fun Name(name:String): Unit is suspend, the library's is plain",
    ],
    [
      'an open member the library has final',
      `${header}open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {\n  open val code: String\n    get() = TODO()\n}`,
      "CodedException: val code: String is open, the library's is final",
    ],
    [
      'a body where the library has an abstract member',
      'package expo.modules.kotlin.modules\n\nabstract class Module {\n  open fun definition(): ModuleDefinitionData = TODO()\n}',
      "Module: fun definition(): ModuleDefinitionData has a body, the library's is abstract",
    ],
    [
      'an open class the library has final',
      'package expo.modules.kotlin.modules\n\nopen class ModuleDefinitionData',
      "ModuleDefinitionData is open, the library's is final",
    ],
    [
      'a class that can be made where the library has it abstract',
      'package expo.modules.kotlin.functions\n\nclass AsyncFunctionComponent(name: String)',
      "AsyncFunctionComponent can be made, the library's is abstract",
    ],
  ])('reports %s', (_rule, source, problem) => {
    expect(stubProblems(expo, source).problems).toContain(problem);
  });

  it('accepts members inherited from a supertype and constructor defaults', () => {
    const source = `package expo.modules.kotlin.modules

class ModuleDefinitionBuilder(module: Module? = null) {
  fun Name(name: String) {}
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent = TODO()
}`;
    expect(stubProblems(expo, source).problems).toEqual([]);
  });
});
