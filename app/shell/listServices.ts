/**
 * The services that only the list screens use, added to the registry when their chunk loads
 * (see listScreens.ts); the test set-up adds them too.
 */
import { provideServices } from '../core/services';
import { ProductAction } from '../products/ProductAction';

provideServices({ products: new ProductAction() });
