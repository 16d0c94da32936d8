import { Injectable, Injector, inject } from '@angular/core';
import { NotBuiltYetNavLaterSteps } from './nav-map-handles';
import { RoutePlanner } from './route-planner';
import { HeadingFollow } from './heading-follow';

/**
 * The later steps that routing and guidance build: replanning and the frame engine. Their classes
 * use the persistence, which uses these steps, so they are found when first asked for.
 */
@Injectable()
export class RoutingLaterSteps extends NotBuiltYetNavLaterSteps {
  private readonly injector = inject(Injector);

  override replanRoute(): boolean {
    void this.injector.get(RoutePlanner).planMultiStopRoute();
    return true;
  }
  override startFrameEngine(): boolean {
    this.injector.get(HeadingFollow).startNavSmoothing();
    return true;
  }
  override stopFrameEngine(): void {
    this.injector.get(HeadingFollow).stopNavSmoothing();
  }
}
