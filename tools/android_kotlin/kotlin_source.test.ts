// Reading declarations out of Kotlin sources, on the shapes expo-modules-core writes them in.

import { declarations, importsUsed, onlyDeclaration } from './kotlin_source';

// Each row gives a title, a Kotlin source, the pattern for the keyword line, and the header and
// body expected. In the first, the unmatched brace inside the string must be skipped: counted, it
// would leave the bracket stack one deep after `next() {}`, and matchingClose would throw. In the
// second, the body ends with its line, so `other` stays out of it. In the third, the `=` of the
// default value lies inside the interface's braces, which are taken whole, so it starts no body.
test.each<[string, string, RegExp, string, string]>([
  [
    'a block body, with annotation lines above and braces inside a string',
    '  @JvmName("AsyncFunctionWithoutArgs")\n  inline fun AsyncFunction(\n    name: String,\n    crossinline body: () -> Any?\n  ): AsyncFunctionComponent {\n    log("{ not a brace")\n    return x\n  }\n  fun next() {}\n',
    /^\s+inline fun AsyncFunction\(/m,
    '  @JvmName("AsyncFunctionWithoutArgs")\n  inline fun AsyncFunction(\n    name: String,\n    crossinline body: () -> Any?\n  ): AsyncFunctionComponent',
    '{\n    log("{ not a brace")\n    return x\n  }',
  ],
  [
    'an expression body on its line',
    'inline infix fun <reified R> AsyncFunctionBuilder.Coroutine(crossinline block: suspend () -> R) = SuspendBody(block)\ninline fun other() = 1\n',
    /^inline infix fun .*Coroutine\(/m,
    'inline infix fun <reified R> AsyncFunctionBuilder.Coroutine(crossinline block: suspend () -> R)',
    '= SuspendBody(block)',
  ],
  [
    'a default value with a lambda among the parameters',
    'interface Caller {\n  suspend fun <I : Serializable, O> register(\n    contract: Contract<I, O>,\n    fallback: Callback<I, O> = Callback { _, _ -> /* NOOP */ }\n  ): Launcher<I, O>\n}\n',
    /^interface Caller\b/m,
    'interface Caller',
    '{\n  suspend fun <I : Serializable, O> register(\n    contract: Contract<I, O>,\n    fallback: Callback<I, O> = Callback { _, _ -> /* NOOP */ }\n  ): Launcher<I, O>\n}',
  ],
])('%s', (_case, source, pattern, header, body) => {
  // The one-element array also checks that the pattern matches once.
  expect(declarations(source, pattern)).toEqual([{ header, body }]);
});

test('a declaration that is gone from the sources fails the generation by name', () => {
  expect(() => onlyDeclaration('class Other', /^interface Promise\b/m, 'Promise.kt')).toThrow(
    'Promise.kt: 0 declarations match /^interface Promise\\b/m, not one',
  );
});

test('only the imports the generated text uses, and none of the packages that are not there', () => {
  // Context is kept. ReadableType is used in the text too, but its package prefix rules it out;
  // File is dropped because the text never names it.
  const source =
    'import android.content.Context\nimport com.facebook.react.bridge.ReadableType\nimport java.io.File\n';
  expect(importsUsed(source, 'val c: Context? val t: ReadableType', ['com.facebook.'])).toEqual([
    'import android.content.Context',
  ]);
});
