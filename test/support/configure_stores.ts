// The stores are configured as the app's start-up does, before any test makes one.
import { configureStores } from '../../src/store/cell';

configureStores();
