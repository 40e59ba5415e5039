import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Category } from '../models/categories';
import type { Products } from '../models/products';
import { Listenable } from './observable';

/** App-wide observable state shared by every open screen for the life of the app. */
export class AppGlobalState extends Listenable {
  private _categories: Category[] = [];
  private _products: Products[] = [];
  private _productsByCategory: Products[][] = [];
  private _newClient: boolean | undefined;
  private _isOffline: boolean | undefined;
  private _itemsInCar = 0;
  private version = 0;

  get categories(): Category[] {
    return this._categories;
  }
  set categories(value: Category[]) {
    this._categories = value;
    this.changed();
  }

  get products(): Products[] {
    return this._products;
  }
  set products(value: Products[]) {
    this._products = value;
    this.changed();
  }

  get productsByCategory(): Products[][] {
    return this._productsByCategory;
  }
  set productsByCategory(value: Products[][]) {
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

  get isOffline(): boolean | undefined {
    return this._isOffline;
  }
  set isOffline(value: boolean) {
    this._isOffline = value;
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
