import { WsseService } from '../core/http/wsse.service';

// The signing code comes apart from the start-up code and is fetched on first need. Unit tests
// take it as arrived, as it is once the app has started, so that a signed call goes out at once.
await new WsseService().loadRecipes();
