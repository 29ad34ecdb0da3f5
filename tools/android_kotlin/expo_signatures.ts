// The part of Expo's Android module API (expo-modules-core) that the app channel's module
// is written against, in a form that compiles without React Native's Android libraries,
// androidx or fbjni. Files that need none of those are copied as installed; of the rest,
// only the signatures the module uses are taken from the installed sources, with bodies
// that throw. A change of Expo's API (a renamed function, another parameter type) then
// shows up as a compile error of the module, as in a real build.

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { declarations, importsUsed, onlyDeclaration, onlyLine } from './kotlin_source';

/** Where expo-modules-core keeps its Android sources, under node_modules. */
export const EXPO_CORE_SOURCES = path.join('expo-modules-core', 'android', 'src', 'main', 'java');

/** Copied as they are: they need nothing but the Android stubs and the Kotlin libraries. */
export const COPIED = [
  'expo/modules/kotlin/records/Field.kt',
  'expo/modules/kotlin/records/Record.kt',
  'expo/modules/kotlin/records/Required.kt',
  'expo/modules/interfaces/permissions/Permissions.java',
  'expo/modules/interfaces/permissions/PermissionsResponse.kt',
  'expo/modules/interfaces/permissions/PermissionsResponseListener.java',
  'expo/modules/interfaces/permissions/PermissionsStatus.java',
  'expo/modules/core/Promise.java',
  'expo/modules/core/interfaces/CodedThrowable.java',
  'expo/modules/core/interfaces/DoNotStrip.java',
];

/** Packages of React Native and of Expo's native runtime, which are not there to compile against. */
const UNAVAILABLE = [
  'com.facebook.',
  'io.github.expo.',
  'expo.modules.kotlin.jni',
  'expo.modules.kotlin.types',
];

const THROWS = 'throw UnsupportedOperationException("signature only")';

/**
 * A function's header with a body that throws; an expression body without a declared type
 * stays as written. `= apply { … }` gives the receiver: the member's class, `owner`.
 */
function signature(header: string, body: string, owner?: string): string {
  const declaresType = /\)\s*:\s*[\w.<>?, ]+\s*$/.test(header);
  if (declaresType) return `${header} = ${THROWS}`;
  if (/^=\s*apply\s*\{/.test(body)) {
    if (owner === undefined) throw new Error(`no class for the receiver that \`${header}\` gives`);
    return `${header}: ${owner} = ${THROWS}`;
  }
  // Without a declared type, a block body makes a Unit function and an expression body
  // has the type of its expression.
  return body.startsWith('=') ? `${header} ${body}` : `${header} {\n  ${THROWS}\n}`;
}

interface GeneratedFile {
  readonly file: string;
  readonly text: string;
}

function unit(
  file: string,
  sourcesOfImports: readonly string[],
  packageName: string,
  body: string,
): GeneratedFile {
  const imports = [
    ...new Set(
      sourcesOfImports.flatMap((source) => importsUsed(source, body, UNAVAILABLE).map((line) => line.trim())),
    ),
  ];
  const text = [
    '// Generated from the installed expo-modules-core sources for the compile check: signatures only.',
    '@file:Suppress("FunctionName", "UNUSED_PARAMETER", "NOTHING_TO_INLINE", "unused")',
    '',
    `package ${packageName}`,
    '',
    ...imports,
    '',
    body,
    '',
  ].join('\n');
  return { file, text };
}

/** The superclass a class of the sources names, or `fallback` when it is of an unavailable package. */
function superclassOf(source: string, className: string): string {
  const match = new RegExp(`class\\s+${className}\\b[\\s\\S]*?\\)\\s*:\\s*(\\w+)\\(`).exec(source);
  if (match?.[1] === undefined) throw new Error(`no superclass of ${className} in the sources`);
  return match[1];
}

/** The generated files, by path under the source root, from expo-modules-core at `nodeModules`. */
export function expoSignatures(nodeModules: string): GeneratedFile[] {
  const root = path.join(nodeModules, EXPO_CORE_SOURCES, 'expo', 'modules');
  const read = (file: string): string => readFileSync(path.join(root, file), 'utf8');
  const indent = (lines: string[]): string =>
    lines.map((line) => line.replace(/^(?!\s*$)/gm, '  ')).join('\n\n');
  const members = (source: string, pattern: RegExp): string[] =>
    declarations(source, pattern).map(({ header, body }) => signature(header.trim(), body));

  const builder = read('kotlin/functions/AsyncFunctionBuilder.kt');
  const base = read('kotlin/functions/BaseAsyncFunctionComponent.kt');
  const async = read('kotlin/functions/AsyncFunctionComponent.kt');
  const suspend = read('kotlin/functions/SuspendFunctionComponent.kt');
  const queues = onlyDeclaration(base, /^enum class Queues\b/m, 'BaseAsyncFunctionComponent.kt');
  // The queue a function runs on, by name (`runOnQueue(Queues.MAIN)`); not the overload
  // that takes a coroutine scope.
  const runOnQueue = onlyDeclaration(
    base,
    /^\s+fun runOnQueue\(queue: Queues\)/m,
    'BaseAsyncFunctionComponent.kt',
  );
  const functions = [
    onlyLine(base, /^sealed interface FunctionQueue\s*$/, 'BaseAsyncFunctionComponent.kt'),
    `${queues.header} ${queues.body}`,
    `abstract class BaseAsyncFunctionComponent {\n${indent([
      signature(runOnQueue.header.trim(), runOnQueue.body, 'BaseAsyncFunctionComponent'),
    ])}\n}`,
    `abstract class AsyncFunctionComponent : ${superclassOf(async, 'AsyncFunctionComponent')}()`,
    `class SuspendFunctionComponent : ${superclassOf(suspend, 'SuspendFunctionComponent')}()`,
    `class AsyncFunctionBuilder(val name: String) {\n${indent(members(builder, /^\s+inline fun .*\bSuspendBody\(/m))}\n}`,
    // The infix functions of `AsyncFunction("…") Coroutine { … }`, as written.
    ...declarations(builder, /^inline infix fun .*\bCoroutine\(/m).map(
      ({ header, body }) => `${header} ${body}`,
    ),
  ].join('\n\n');

  const objectBuilder = read('kotlin/objects/ObjectDefinitionBuilder.kt');
  const asyncBuilderFunction = onlyDeclaration(
    objectBuilder,
    /^\s+fun AsyncFunction\(\s*$/m,
    'ObjectDefinitionBuilder',
  );
  const objects = [
    'open class ObjectDefinitionBuilder {',
    indent([
      ...members(objectBuilder, /^\s+inline fun .*\bAsyncFunction\(/m),
      // Its expression body builds the builder: the declared type is what it gives.
      `${asyncBuilderFunction.header.trim()}: AsyncFunctionBuilder = ${THROWS}`,
    ]),
    '}',
  ].join('\n');

  const definitionBuilder = read('kotlin/modules/ModuleDefinitionBuilder.kt');
  const module = read('kotlin/modules/Module.kt');
  const moduleDefinition = onlyDeclaration(module, /^inline fun Module\.ModuleDefinition\(/m, 'Module.kt');
  const modules = [
    'class ModuleDefinitionData',
    'class ModuleDefinitionBuilder : ObjectDefinitionBuilder() {',
    indent(members(definitionBuilder, /^\s+fun Name\(/m)),
    '}',
    '',
    'abstract class Module {',
    indent([
      `open ${onlyLine(module, /^\s+override val appContext: AppContext\s*$/, 'Module.kt').replace('override ', '')}\n  get() = ${THROWS}`,
      onlyLine(module, /^\s+abstract fun definition\(\)/, 'Module.kt'),
    ]),
    '}',
    '',
    signature(moduleDefinition.header, moduleDefinition.body),
  ].join('\n');

  const appContext = read('kotlin/AppContext.kt');
  const context = [
    'class AppContext {',
    indent(
      // currentActivity overrides CurrentActivityProvider's, whose file imports React
      // Native's and androidx's activities: the property stands on its own here.
      [/^\s+val permissions: /, /^\s+val reactContext: /, /^\s+override val currentActivity: /].map(
        (pattern) =>
          `${onlyLine(appContext, pattern, 'AppContext.kt').replace(/^override /, '')}\n  get() = ${THROWS}`,
      ),
    ),
    '}',
  ].join('\n');

  const promise = read('kotlin/Promise.kt');
  const promiseInterface = onlyDeclaration(promise, /^interface Promise\b/m, 'Promise.kt');

  const coded = read('kotlin/exception/CodedException.kt');
  const codedClass = onlyDeclaration(coded, /^open class CodedException\(/m, 'CodedException.kt');
  // Its base class lives in Expo's native runtime; an exception with a code stands in.
  const codedHeader = codedClass.header.replace(/:\s*JavaScriptThrowable\(/, ': Exception(');
  // Secondary constructors are one line each in the sources; what they do is dropped.
  const constructors = codedClass.body
    .split('\n')
    .filter((line) => /^\s+constructor\(/.test(line))
    .map((line) => line.trim().replace(/\s*\{.*$/, ''));
  const exceptions = read('kotlin/exception/CommonExceptions.kt');
  const neededExceptions = ['ReactContextLost', 'ModuleNotFound', 'PermissionsModuleNotFound'];
  const exceptionsClass = [
    'class Exceptions {',
    indent(
      neededExceptions.map((name) =>
        onlyLine(exceptions, new RegExp(`^\\s+(open )?class ${name}\\b`), 'CommonExceptions.kt'),
      ),
    ),
    '}',
  ].join('\n');
  const exception = [
    `${codedHeader} {`,
    indent([`open val code: String get() = ${THROWS}`, ...constructors]),
    '}',
    '',
    exceptionsClass,
  ].join('\n');

  return [
    unit(
      'expo/modules/kotlin/functions/Signatures.kt',
      [builder, base, async, suspend],
      'expo.modules.kotlin.functions',
      functions,
    ),
    unit(
      'expo/modules/kotlin/objects/Signatures.kt',
      [objectBuilder],
      'expo.modules.kotlin.objects',
      objects,
    ),
    unit(
      'expo/modules/kotlin/modules/Signatures.kt',
      [definitionBuilder, module],
      'expo.modules.kotlin.modules',
      modules,
    ),
    unit(
      'expo/modules/kotlin/Signatures.kt',
      [appContext, promise],
      'expo.modules.kotlin',
      `${context}\n\n${promiseInterface.header} ${promiseInterface.body}`,
    ),
    unit(
      'expo/modules/kotlin/exception/Signatures.kt',
      [coded, exceptions],
      'expo.modules.kotlin.exception',
      exception,
    ),
  ];
}
