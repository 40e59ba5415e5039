/*
 * Holds the catalogue, the new-client flag and itemsInCar in one object handed down through a
 * React context. A setter stores its value, raises a version number and notifies the subscribers;
 * the hook gives React that number as its snapshot, so a component using it redraws whichever
 * field was set. Changing an array in place goes unnoticed: a value has to be assigned.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Category } from '../models/categories';
import type { Product } from '../models/product';
import { Listenable } from './observable';

/** App-wide observable state shared by every open screen for the life of the app. */
export class AppGlobalState extends Listenable {
  private _categories: Category[] = [];
  private _products: Product[] = [];
  private _productsByCategory: Product[][] = [];
  private _newClient: boolean | undefined;
  private _itemsInCar = 0;
  private version = 0;

  get categories(): Category[] {
    return this._categories;
  }
  set categories(value: Category[]) {
    this._categories = value;
    this.changed();
  }

  get products(): Product[] {
    return this._products;
  }
  set products(value: Product[]) {
    this._products = value;
    this.changed();
  }

  get productsByCategory(): Product[][] {
    return this._productsByCategory;
  }
  set productsByCategory(value: Product[][]) {
    this._productsByCategory = value;
    this.changed();
  }

  get newClient(): boolean | undefined {
    return this._newClient;
  }
  set newClient(value: boolean) {
    this._newClient = value;
    this.changed();
  }

  get itemsInCar(): number {
    return this._itemsInCar;
  }
  set itemsInCar(value: number) {
    this._itemsInCar = value;
    this.changed();
  }

  /** Empties the catalogue part at an administrator's sign-out, without telling anyone. */
  reset(): void {
    // The private fields are written because the setters would notify; the version stays as it
    // was, and so does itemsInCar.
    this._categories = [];
    this._products = [];
    this._productsByCategory = [];
    this._newClient = false;
  }

  /** A number that changes with every notification, for useSyncExternalStore. */
  get snapshot(): number {
    return this.version;
  }

  private changed(): void {
    // Raised before notifying: React compares snapshots when its listener runs, and an unchanged
    // number would mean no redraw.
    this.version++;
    this.notify();
  }
}

export const GlobalStateContext = createContext<AppGlobalState | null>(null);

export function useGlobalState(): AppGlobalState {
  const state = useContext(GlobalStateContext);
  if (!state) throw new Error('AppGlobalState is not provided');
  useSyncExternalStore(state.subscribe, () => state.snapshot);
  return state;
}
