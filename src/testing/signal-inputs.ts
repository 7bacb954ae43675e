import { InputSignalWithTransform } from '@angular/core';
import { SIGNAL } from '@angular/core/primitives/signals';

type InputValues<T> = { [K in keyof T]?: T[K] extends InputSignalWithTransform<infer _Read, infer Write> ? Write : never };

interface InputNode {
  applyValueToInputSignal(node: InputNode, value: unknown): void;
}

/**
 * Gives a component made outside a template (in an injection context) the input values a host
 * template would bind, the way the template's binding hands them over.
 */
export function bindInputs<T extends object>(component: T, values: InputValues<T>): T {
  for (const [name, value] of Object.entries(values)) {
    const node = (component as Record<string, { [SIGNAL]: InputNode }>)[name][SIGNAL];
    node.applyValueToInputSignal(node, value);
  }
  return component;
}
