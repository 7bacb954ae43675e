import type { InputSignal } from '@angular/core';
import { SIGNAL } from '@angular/core/primitives/signals';

interface InputNode<T> {
  applyValueToInputSignal(node: InputNode<T>, value: T): void;
}

/**
 * Gives a signal input of a component made with `new` the value its host's binding would. The unit
 * tests compile just in time, which does not see `input()` fields as inputs, so `setInput` of a
 * drawn component would not reach them either.
 */
export function bindInput<T>(input: InputSignal<T>, value: T): void {
  const node = (input as unknown as Record<typeof SIGNAL, InputNode<T>>)[SIGNAL];
  node.applyValueToInputSignal(node, value);
}
