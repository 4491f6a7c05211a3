// The planner's icons under the name the trip fields still import them by.
export { PlannerIcon as StationIcon } from '../screens/planner_icon';
