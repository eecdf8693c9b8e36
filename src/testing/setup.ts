// Angular's decorators compile their factories just in time outside the Angular build.
import '@angular/compiler';
