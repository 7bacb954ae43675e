// Services are compiled just in time in unit tests; the production build compiles them ahead of time.
import '@angular/compiler';
