import { recordChecks } from '../core/load-record-checks';
import { loadHttpCode } from '../core/http/http-transport';
import { WsseService } from '../core/http/wsse.service';

// The HTTP client, the signing code and the checks of stored records come apart from the start-up
// code and are fetched on first need. Unit tests take them as arrived, as they are once the app has
// started, so that a request and a signed call go out at once and a stored record is read in the
// same turns.
await Promise.all([new WsseService().loadRecipes(), recordChecks(), loadHttpCode()]);
