// Cross-feature helpers, published as `$common`.
import { timLogin } from './im-login'

export const common = {
  timLogin,
}
