// The calendar calculator's libraries load asynchronously; every test file starts with them loaded.
import { loadCalculator } from './src/shared/calculator';

await loadCalculator();
