/*
 * Describes each moment of the gallery as a plain object told apart by `kind`. States that carry
 * `pictures` keep the grid on screen while something else happens, such as a refresh or a failed
 * further page; the others replace it with a spinner or an error panel.
 */
import type { PictureConfig } from '../config/types';

type Pictures = readonly PictureConfig[];

export interface GalleryInitial {
  readonly kind: 'GalleryInitial';
}
export interface GalleryLoading {
  readonly kind: 'GalleryLoading';
}
export interface GalleryLoaded {
  readonly kind: 'GalleryLoaded';
  readonly pictures: Pictures;
}
/**
 * Carries no pictures, so the error panel takes the whole body; the two other failures keep theirs
 * and leave the grid up.
 */
export interface GalleryFailed {
  readonly kind: 'GalleryFailed';
  readonly title: string;
  readonly message: string;
}
export interface GalleryRefreshing {
  readonly kind: 'GalleryRefreshing';
  readonly pictures: Pictures;
}
export interface GalleryRefreshFailed {
  readonly kind: 'GalleryRefreshFailed';
  readonly title: string;
  readonly message: string;
  readonly pictures: Pictures;
}
export interface GalleryLoadingMore {
  readonly kind: 'GalleryLoadingMore';
  readonly pictures: Pictures;
}
export interface GalleryMoreLoaded {
  readonly kind: 'GalleryMoreLoaded';
  readonly pictures: Pictures;
}
export interface GalleryLoadMoreFailed {
  readonly kind: 'GalleryLoadMoreFailed';
  readonly title: string;
  readonly message: string;
  readonly pictures: Pictures;
}
export interface GalleryConnectionRestored {
  readonly kind: 'GalleryConnectionRestored';
  readonly pictures: Pictures;
}

export type GalleryState =
  | GalleryInitial
  | GalleryLoading
  | GalleryLoaded
  | GalleryFailed
  | GalleryRefreshing
  | GalleryRefreshFailed
  | GalleryLoadingMore
  | GalleryMoreLoaded
  | GalleryLoadMoreFailed
  | GalleryConnectionRestored;

/** The seven states that carry pictures, which the grid shows. */
export type GalleryPictureState = Extract<GalleryState, { pictures: Pictures }>;

/** Whether the state carries pictures. */
export function isPictureState(state: GalleryState): state is GalleryPictureState {
  // Tests for the field, not its content: an empty list still counts, and a new state with
  // `pictures` is covered without a change here.
  return 'pictures' in state;
}
