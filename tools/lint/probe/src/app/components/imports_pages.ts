import '../pages/probe';
