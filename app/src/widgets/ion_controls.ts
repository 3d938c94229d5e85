// The toolkit's form and list controls, wrapped here as the toolkit wraps them. Imported from
// the toolkit's own entry they would come with everything else it exports; from this module
// each arrives with the pages that use it.

import './ionic_setup';
import type * as Ionic from '@ionic/react';
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import {
  IonItemOptions as ItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemSliding as ItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import { IonRange as RangeElement, defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The event map ties each React prop to the DOM event it listens for, so a handler prop missing
 * here is not wired up by this wrapper. `as never` switches off checking of the options object, so
 * a misspelt key or event name compiles without an error. The outer cast gives callers the
 * toolkit's own prop types; `Ionic` is a type-only import, so it adds nothing to the bundle.
 */
export const IonDatetime = createComponent({
  tagName: 'ion-datetime',
  elementClass: DatetimeElement,
  react: React,
  events: { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineDatetime,
} as never) as unknown as typeof Ionic.IonDatetime;

/**
 * `ionInput` and `ionChange` stay separate props, and the knob events mark the start and end of a
 * move.
 */
export const IonRange = createComponent({
  tagName: 'ion-range',
  elementClass: RangeElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
  defineCustomElement: defineRange,
} as never) as unknown as typeof Ionic.IonRange;

/**
 * `elementClass` and `defineToggle` must belong to the same element as `tagName`, since the casts
 * hide a mismatch.
 */
export const IonToggle = createComponent({
  tagName: 'ion-toggle',
  elementClass: ToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineToggle,
} as never) as unknown as typeof Ionic.IonToggle;

/**
 * Holds the buttons revealed beside a row; `ionSwipe` reports a full swipe.
 */
export const IonItemOptions = createComponent({
  tagName: 'ion-item-options',
  elementClass: ItemOptionsElement,
  react: React,
  events: { onIonSwipe: 'ionSwipe' },
  defineCustomElement: defineItemOptions,
} as never) as unknown as typeof Ionic.IonItemOptions;

/**
 * Works with `IonItemOptions` as a child; each wrapper brings its own element definition.
 * `ionDrag` reports movement of the row.
 */
export const IonItemSliding = createComponent({
  tagName: 'ion-item-sliding',
  elementClass: ItemSlidingElement,
  react: React,
  events: { onIonDrag: 'ionDrag' },
  defineCustomElement: defineItemSliding,
} as never) as unknown as typeof Ionic.IonItemSliding;
