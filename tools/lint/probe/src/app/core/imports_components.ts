import '../components/probe';
