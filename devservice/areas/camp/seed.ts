// The camp area's world: the deposit, the credit centre, the content tasks
// and the bonus money (each in its own file, with its routes beside it).
import { bonusSeed, type BonusData } from './bonus-seed'
import { creditSeed, type CreditData } from './credit-seed'
import { depositSeed, type DepositData } from './deposit-seed'
import { tasksSeed, type TasksData } from './task-seed'

export interface CampData {
  deposit: DepositData
  credits: CreditData
  tasks: TasksData
  bonus: BonusData
}

export interface CampSeedOptions {
  /** No credit package on sale. */
  noPackages?: boolean
  /** Exactly 50 daily tasks and no claims. */
  fiftyTasks?: boolean
}

export function campSeed(now: number, options: CampSeedOptions = {}): CampData {
  return {
    deposit: depositSeed(now),
    credits: creditSeed(now, { packages: !options.noPackages }),
    tasks: tasksSeed(now, { fifty: options.fiftyTasks }),
    bonus: bonusSeed(now),
  }
}
