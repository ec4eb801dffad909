// A share of the fault matrix of faults.ts: the files run side by side, on vitest's workers.
import { faultMatrix } from './faults'

faultMatrix(2)
