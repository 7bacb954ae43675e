import type { InputSignal, InputSignalWithTransform } from '@angular/core';
import { SIGNAL } from '@angular/core/primitives/signals';

type InputValues<T> = { [K in keyof T]?: T[K] extends InputSignalWithTransform<infer _Read, infer Write> ? Write : never };

interface InputNode<T> {
  applyValueToInputSignal(node: InputNode<T>, value: T): void;
}

/**
 * Gives a signal input of a component made with `new` (or outside a template) the value its host's
 * binding would. The unit tests compile just in time, which does not see `input()` fields as inputs,
 * so `setInput` of a drawn component would not reach them either.
 */
export function bindInput<T>(input: InputSignal<T> | InputSignalWithTransform<unknown, T>, value: T): void {
  const node = (input as unknown as Record<typeof SIGNAL, InputNode<T>>)[SIGNAL];
  node.applyValueToInputSignal(node, value);
}

/** `bindInput` for several inputs of one component at once. */
export function bindInputs<T extends object>(component: T, values: InputValues<T>): T {
  for (const [name, value] of Object.entries(values)) {
    bindInput((component as Record<string, InputSignal<unknown>>)[name], value);
  }
  return component;
}
