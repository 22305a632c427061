import type { JSX as CoreJSX } from '@ionic/core/components';
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { JSX as IconJSX } from 'ionicons';
import React from 'react';

type Elements = CoreJSX.IntrinsicElements & IconJSX.IntrinsicElements;
export type IonicTag = keyof Elements & keyof HTMLElementTagNameMap;
type EventProp<T extends IonicTag> = Extract<keyof Elements[T], `onIon${string}`>;
type EventOf<F> = F extends ((event: infer E) => void) | undefined ? Extract<E, Event> : never;
type Events<T extends IonicTag> = { [K in EventProp<T>]: EventName<EventOf<Elements[T][K]>> };

/** A wrapper takes the element's own properties and events, and the HTML attributes. */
export type IonicWrapper<T extends IonicTag, I extends HTMLElement> = StencilReactComponent<I, Events<T>, Omit<Elements[T], EventProp<T>>>;

/**
 * A React wrapper of one Ionic element, made as Ionic React makes its own, but in a module of its
 * own: a screen then loads and registers only the elements it renders. Registration happens when
 * the wrapper is first rendered. `events` names the DOM event of each of the element's event
 * props; a prop it leaves out would never be called, so the type asks for all of them.
 */
export function ionWrapper<T extends IonicTag, I extends HTMLElement>(
  tagName: T,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events: Record<EventProp<T>, string>,
): IonicWrapper<T, I> {
  return createComponent<I, Events<T>, Omit<Elements[T], EventProp<T>>>({
    tagName,
    elementClass,
    react: React,
    // Each value is the event's name; the type adds what the event carries.
    events: events as Events<T>,
    defineCustomElement,
  });
}
