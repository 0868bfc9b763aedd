// The camp area's world: the deposit, the credit centre, the content tasks,
// the bonus money, the camp tab's day and the onboarding (each in its own
// file, with its routes beside it).
import { bonusSeed, type BonusData } from './bonus-seed'
import { contractSeed, type ContractData } from './contract-seed'
import { creditSeed, type CreditData } from './credit-seed'
import { depositSeed, type DepositData } from './deposit-seed'
import { tasksSeed, type TasksData } from './task-seed'
import { campHomeSeed, onboardSeed, withPaidInMembers, type CampHomeData, type OnboardData } from './home-seed'
import type { OnboardVariant } from './join-seed'

export interface CampData {
  deposit: DepositData
  credits: CreditData
  tasks: TasksData
  bonus: BonusData
  home: CampHomeData
  onboard: OnboardData
  contract: ContractData
}

export interface CampSeedOptions {
  /** No credit package on sale. */
  noPackages?: boolean
  /** Exactly 50 daily tasks and no claims. */
  fiftyTasks?: boolean
  /** User 1003's current work is yesterday's video, still to be published. */
  currentYesterday?: boolean
  /** Calendar replies name another month than the one asked for. */
  calendarWrongMonth?: boolean
  /** The onboarding configuration published. */
  onboardVariant?: OnboardVariant
}

export function campSeed(now: number, options: CampSeedOptions = {}): CampData {
  return {
    deposit: withPaidInMembers(depositSeed(now), now),
    credits: creditSeed(now, { packages: !options.noPackages }),
    tasks: tasksSeed(now, { fifty: options.fiftyTasks }),
    bonus: bonusSeed(now),
    home: { ...campHomeSeed(now, { currentYesterday: options.currentYesterday }), calendarWrongMonth: options.calendarWrongMonth === true },
    onboard: onboardSeed({ variant: options.onboardVariant }),
    contract: contractSeed(now),
  }
}
