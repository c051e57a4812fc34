/*
 * Keeps a two-way lookup between component classes and names, filled by registerClass at module
 * level.
 */
import type { Component, ConcreteComponentClass } from './Component';

/** Component classes by registered name, so prefab and scene descriptions can name them. */
const byName = new Map<string, ConcreteComponentClass>();
const names = new Map<ConcreteComponentClass, string>();

export function registerClass<T extends Component>(
  name: string,
  cls: ConcreteComponentClass<T>,
): ConcreteComponentClass<T> {
  const prev = byName.get(name);
  // Repeating the same pair is harmless; another class under a taken name throws before either map
  // changes.
  if (prev && prev !== cls) throw new Error(`component class name "${name}" is taken`);
  byName.set(name, cls as ConcreteComponentClass);
  // A class registered under two names resolves from both, but getClassName returns the later.
  names.set(cls as ConcreteComponentClass, name);
  return cls;
}

export function getClassByName(name: string): ConcreteComponentClass | undefined {
  return byName.get(name);
}

export function getClassName(cls: ConcreteComponentClass): string | undefined {
  return names.get(cls);
}

export function registeredClassNames(): string[] {
  return [...byName.keys()].sort();
}
