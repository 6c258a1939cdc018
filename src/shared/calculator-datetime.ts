import type { DateTime as CalculatorDateTime } from 'kosher-zmanim';
import { DateTime as LuxonDateTime } from 'luxon';

/** The calculator's date-time class (luxon's, which the package's index re-exports), as the calculator declares it. */
export const DateTime: typeof CalculatorDateTime = LuxonDateTime;
