import { leftOut } from './animatedListLeftOut';

export default leftOut('Animated.SectionList');
