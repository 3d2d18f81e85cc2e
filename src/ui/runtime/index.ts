// The ZOV runtime services the screens rely on (ZOV: the makers' runtime, whose names the screens keep).
import { alert, showFailure } from './alert'
import { dialogLoader, progressLoader } from './loaders'
import { toast } from './toast'
import { ZOVRouter } from './router'
import { ZOVConfig } from './config'

export { alert, showFailure, dialogLoader, progressLoader, toast, ZOVRouter, ZOVConfig }
