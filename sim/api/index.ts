// Main API and the smaller HTTP servers: one module per area.

import type { SimModule } from '../module.ts'
import { userModule } from './user.ts'
import { accountModule } from './account.ts'
import { logsModule } from './logs.ts'
import { updateModule } from './update.ts'
import { wqMoveModule } from './wqMove.ts'
import { picturesModule } from './pictures.ts'
import { bindModule } from './bind.ts'
import { propsModule } from './props.ts'
import { devicesModule } from './devices.ts'
import { shopModule } from './shop.ts'
import { homeworkModule } from './homework.ts'
import { recordsModule } from './records.ts'
import { scheduleModule } from './schedule.ts'
import { everydayModule } from './everyday.ts'
import { storiesModule } from './stories.ts'
import { helpModule } from './help.ts'
import { messagesModule } from './messages.ts'
import { studyModule } from './study.ts'
import { applyModule } from './apply.ts'

// The log module comes after the user module: its log routes replace the user module's.
export const apiModules: SimModule[] = [
  userModule, logsModule, updateModule, wqMoveModule, accountModule, picturesModule, bindModule, devicesModule, propsModule, shopModule,
  homeworkModule, recordsModule, scheduleModule, everydayModule, storiesModule, helpModule, messagesModule, studyModule, applyModule,
]
